/*
 * Declares the live scanner and the picture decoder as services, each made on a container's first
 * read.
 */
import { serviceProvider } from '@/services/appServices';
import { systemImageQrDecoder } from '@/qr/imageDecoder';
import { createCodeScanner } from './index';

export const codeScannerProvider = serviceProvider('codeScanner', () => createCodeScanner());
export const imageQrDecoderProvider = serviceProvider('imageQrDecoder', () => systemImageQrDecoder);
