// Where the plaza screens lead; ids and person keys go in as one path component.
import { encodeComponent } from '@/api/encoding';

export const postPathOf = (id: string): string => `/posts/${encodeComponent(id)}`;
export const personPathOf = (peerKey: string): string => `/people/${encodeComponent(peerKey)}`;
