// Makes the seeds' pictures off the server's thread: {id, spec} in, {id, bytes} or {id, error} out.
import { parentPort } from 'node:worker_threads';
import { paintPhoto } from './photoPaint.mjs';

parentPort.on('message', ({ id, spec }) => {
  try {
    // A copy of its own, so handing its memory over moves nothing else.
    const bytes = new Uint8Array(paintPhoto(spec));
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
