/*
 * Declares the link sharer and the WeChat sharer as services, made on a container's first read.
 */
import { serviceProvider } from '@/services/appServices';
import { createLinkSharer } from './linkSharer';
import { createWeChatSharer } from './weChatShare';

export const linkSharerProvider = serviceProvider('linkSharer', () => createLinkSharer());
export const weChatSharerProvider = serviceProvider('weChatSharer', () => createWeChatSharer());
