// The arena's host for a page where no worker can draw: a bundle of its own, loaded only then, so every
// other page carries none of the core or the painter.
import { createHost } from './host';

(globalThis as { wispgraveHost?: typeof createHost }).wispgraveHost = createHost;
