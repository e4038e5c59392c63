import { serviceProvider } from '@/services/appServices';
import { createMapHost } from './host';

/** The map page's asset and web view; a screen test puts a scripted one in its place. */
export const mapHostProvider = serviceProvider('mapHost', () => createMapHost());
