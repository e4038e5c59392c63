/*
 * Registers the root component, then starts main without awaiting its result.
 */
import { registerRootComponent } from 'expo';
import { main } from '@/main';
import { BootRoot } from '@/shell/boot';

registerRootComponent(BootRoot);
void main();
