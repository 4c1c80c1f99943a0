// The scenes' frames at the working size, drawn by worker threads a stretch at a time while the
// tracker runs on the main thread: drawing a 480 × 640 frame in plain JavaScript takes longer than
// tracking it. Each stretch is drawn as if every frame before it had been (`seek`), so how the work
// is split never changes a pixel.
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { renderPaperScene } from './paper_recording.mjs';

const ROLE = 'paper-frames';
const STRETCH = 24;

/** The grey frame averaged over 2 × 2 blocks. */
export function halfSize(grey, width, height) {
  const w = width / 2;
  const h = height / 2;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    let i = 2 * y * width;
    const o = y * w;
    for (let x = 0; x < w; x++, i += 2)
      out[o + x] = (grey[i] + grey[i + 1] + grey[i + width] + grey[i + width + 1] + 2) >> 2;
  }
  return out;
}

if (!isMainThread && workerData?.role === ROLE) {
  // One recording kept per scene, so a worker given the next stretch of it need not seek.
  const recordings = new Map();
  parentPort.on('message', ({ id, scene, frames, seed, from, to }) => {
    try {
      const key = `${scene}:${frames}:${seed}`;
      if (!recordings.has(key)) recordings.set(key, { recording: renderPaperScene({ scene, frames, seed }), next: 0 });
      const entry = recordings.get(key);
      if (entry.next !== from) entry.recording.seek(from);
      const out = [];
      for (let k = from; k < to; k++) {
        const { grey, ...truth } = entry.recording.frameAt(k);
        out.push({
          truth,
          width: truth.width / 2,
          height: truth.height / 2,
          data: halfSize(grey, truth.width, truth.height),
        });
      }
      entry.next = to;
      parentPort.postMessage(
        { id, frames: out },
        out.map((f) => f.data.buffer),
      );
    } catch (error) {
      parentPort.postMessage({ id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
    }
  });
}

/**
 * Frames of several scenes, `{ scene, frames, frameCount, seed }` each, at the working size, in
 * order: `frames(i)` gives scene i's as an async iterator of `{ truth, width, height, data }` (the
 * truth as `renderPaperScene` gives it, without the pixels). Stretches are drawn ahead, at most
 * `ahead` of them waiting. `close()` ends the workers.
 */
export function paperFramePool(jobs, { workers = Math.max(1, Math.min(12, availableParallelism() - 2)), ahead } = {}) {
  const pool = Array.from(
    { length: workers },
    () => new Worker(new URL(import.meta.url), { workerData: { role: ROLE } }),
  );
  const limit = ahead ?? workers * 3;
  const stretches = jobs.flatMap((job, scene) =>
    Array.from({ length: Math.ceil(job.frameCount / STRETCH) }, (_, i) => ({
      scene,
      task: {
        scene: job.scene,
        frames: job.frames,
        seed: job.seed,
        from: i * STRETCH,
        to: Math.min(job.frameCount, (i + 1) * STRETCH),
      },
    })),
  );
  const idle = [...pool];
  const waiting = [];
  const results = new Map();
  let submitted = 0;

  function pump() {
    while (idle.length > 0 && waiting.length > 0) {
      const worker = idle.pop();
      const { id, resolve, reject } = waiting.shift();
      const onError = (error) => reject(error);
      worker.once('error', onError);
      worker.once('message', (message) => {
        worker.off('error', onError);
        idle.push(worker);
        if (message.error) reject(new Error(message.error));
        else resolve(message.frames);
        pump();
      });
      worker.postMessage({ id, ...stretches[id].task });
    }
  }

  function submitUpTo(last) {
    for (; submitted <= Math.min(last, stretches.length - 1); submitted++) {
      const id = submitted;
      results.set(
        id,
        new Promise((resolve, reject) => {
          waiting.push({ id, resolve, reject });
        }),
      );
    }
    pump();
  }

  return {
    async *frames(scene) {
      for (let id = 0; id < stretches.length; id++) {
        if (stretches[id].scene !== scene) continue;
        submitUpTo(id + limit);
        const frames = await results.get(id);
        results.delete(id);
        yield* frames;
      }
    },
    close: () => Promise.all(pool.map((worker) => worker.terminate())),
  };
}
