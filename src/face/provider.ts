/*
 * Hands the platform's face capture to the app's services as `faceCapture`.
 */
import { serviceProvider } from '@/services/appServices';
import { createFaceCapture } from './index';

export const faceCaptureProvider = serviceProvider('faceCapture', () => createFaceCapture());
