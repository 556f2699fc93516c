// Motion's animation engine, in a chunk of its own: loaded through animation_engine.ts.
export { animate } from 'motion/react';
