/*
 * Ties the key 'qrSaver' to a factory that calls createQrSaver.
 */
import { serviceProvider } from '@/services/appServices';
import { createQrSaver } from './saver';

export const qrSaverProvider = serviceProvider('qrSaver', () => createQrSaver());
