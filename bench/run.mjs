// Runs the benchmarks and reports every figure beside its baseline from the same run.
//   node bench/run.mjs                  all of them, full length
//   node bench/run.mjs --quick          short runs, web only: proves they still work
//   node bench/run.mjs --only startup   some of them (comma-separated names)
//   node bench/run.mjs --update-readme  also writes the table into bench/README.md
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { resultsDir, root } from './lib/builds.mjs';
import { round } from './lib/stats.mjs';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : undefined;

const benches = {
  bundle_size: () => import('./bundle_size.mjs').then((m) => m.run({ quick })),
  startup: () => import('./startup.mjs').then((m) => m.run({ quick })),
  lighthouse: () => import('./lighthouse.mjs').then((m) => m.run({ quick })),
  drag_smoothness: () => import('./drag_smoothness.mjs').then((m) => m.run({ quick })),
  picture_requests: () => import('./picture_requests.mjs').then((m) => m.run({ quick })),
  picture_memory: () => import('./picture_memory.mjs').then((m) => m.run({ quick })),
  catalogue_browser: () => import('./catalogue_browser.mjs').then((m) => m.run({ quick })),
  line_art: () => import('./line_art.mjs').then((m) => m.run({ quick })),
  drawing_session: () => import('./drawing_session.mjs').then((m) => m.run({ quick })),
  paper_tracking: async () => {
    const bench = await import('./paper_tracking.mjs');
    // BENCH_PAPER_TRACKER=identity (or chained, lost, ...) puts a known fault in, to see the run fail.
    const result = await bench.run({ quick, tracker: process.env.BENCH_PAPER_TRACKER ?? 'core' });
    bench.report(result);
    return result;
  },
  pin_browser: () => import('./pin_browser.mjs').then((m) => m.runWindows({ quick })),
  catalogue_scale: async () => {
    execFileSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BENCH_QUICK: quick ? '1' : '0' },
    });
    return JSON.parse(readFileSync(join(resultsDir, 'catalogue_scale.json'), 'utf8'));
  },
};

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;

/**
 * A target a result is held to. `quality` targets (how close the line art and the tracked picture
 * come to the truth) fail the run when missed; `timing` ones (milliseconds, busy shares, start-up
 * and Lighthouse figures) move with the machine's load and `resource` ones (bytes, memory, requests)
 * are budgets, so both are reported. `enforced` says whether a miss fails the run.
 */
const held = (id, kind, met, enforced = kind === 'quality') => ({ id, kind, met: met === true, enforced });

/** Every target of each benchmark's result, by the same ids the table's rows look up. */
const VERDICTS = {
  bundle_size: (r) => r.rows.map((row) => held(row.platform, 'resource', row.ratio < 2)),
  startup: (r) =>
    r.rows.flatMap((row) => [
      held(`${row.build}, ${row.condition}/screen`, 'timing', row.ratio <= 1.5),
      held(`${row.build}, ${row.condition}/lost`, 'timing', row.lost === 0),
    ]),
  lighthouse: (r) =>
    ['demo', 'firebase'].flatMap((build) => [
      held(`${build}/score`, 'timing', r[build].score >= 0.95),
      held(`${build}/lcp`, 'timing', r.checks[build].lcpRatio <= 1.1),
      held(`${build}/tti`, 'timing', r.checks[build].ttiRatio <= 1.3),
    ]),
  drag_smoothness: (r) =>
    r.cases.flatMap((c) => [
      held(`${c.label}/busy`, 'timing', c.busyMet),
      held(`${c.label}/frames`, 'timing', c.framesMet),
    ]),
  catalogue_scale: (r) => [held('ratio', 'timing', r.ratioMet), held('requests', 'resource', r.requestsMet)],
  catalogue_browser: (r) => [held('ratio', 'timing', r.met)],
  line_art: (r) => [
    held('f1', 'quality', r.f1Met),
    held('textured', 'quality', r.texturedMet),
    held('browser-ms', 'timing', r.browserMs.ours <= 2 * r.browserMs.opencv && r.browserMs.ours < 100),
    held('node-ms', 'timing', r.nodeMs.ours <= 2 * r.nodeMs.opencv),
  ],
  // The benchmark's own kinds, and its ENFORCED list: a scene it does not enforce yet is reported.
  paper_tracking: (r) => [
    ...r.scenes.flatMap((scene) =>
      scene.checks.map((c) => held(c.id, c.kind, c.met, c.enforced && c.kind === 'quality')),
    ),
    held('time', 'timing', r.time.medianMs <= r.limits.frameMs),
  ],
  // While the phone moves, the drawn picture trails the video by how soon the page gets to draw it,
  // which a loaded machine lengthens: timing. At rest nothing trails, so what is left is the tracking.
  pin_browser: (r) => [
    held('moving', 'timing', r.movingMet),
    held('rest', 'quality', r.restMet),
    ...(r.otherWindows ?? []).map((other) => held(`${other.viewport}/moving`, 'timing', other.movingMet)),
  ],
  picture_memory: (r) => Object.entries(r.ratios).map(([key, ratio]) => held(key, 'resource', ratio <= 1.3)),
  picture_requests: (r) => [held('requests', 'resource', r.met)],
  drawing_session: (r) => [
    held('memory', 'resource', r.memoryMet),
    held('growth', 'resource', r.growthMet),
    held('frames', 'timing', r.framesMet),
    // When and how often the look is written does not move with the machine's load.
    held('writes', 'quality', r.writesMet),
    held('film', 'quality', r.filmMet),
  ],
};

/** How the table words a target: a miss that does not fail the run says so. */
function word(target) {
  if (target === undefined) throw new Error('A row names a target its benchmark does not hold');
  if (target.met) return 'met';
  if (target.enforced) return 'missed';
  return target.kind === 'quality' ? 'missed (not enforced)' : `missed (${target.kind}, reported)`;
}

/** One line per figure: what was measured, the baseline, the ratio and whether the target holds. */
function tableRows(result) {
  const byId = new Map(result.verdicts.map((target) => [target.id, target]));
  const mark = (id) => word(byId.get(id));
  switch (result.name) {
    case 'bundle_size':
      return [
        ...result.rows.map((row) => [
          `Bundle, ${row.platform} (raw JavaScript or bytecode)`,
          kb(row.appBytes),
          `blank app ${kb(row.blankBytes)}`,
          `${row.ratio}×`,
          `< 2× (${mark(row.platform)})`,
        ]),
        ...result.firstLoads.map((load) => [
          `First load, ${load.build} build, as sent (gzip): scripts ${kb(load.app.script)}, fonts ${kb(load.app.font)}, pictures ${kb(load.app.image)}, other ${kb(load.app.other)}`,
          kb(load.app.total),
          `blank app ${kb(load.blank.total)}`,
          `${load.ratio}×`,
          'reported',
        ]),
      ];
    case 'startup':
      return result.rows.flatMap((row) => [
        [
          `Tap on "Badges" as Home is painted → topic screen, ${row.build} build, ${row.condition}, median of ${result.rounds}${result.fault ? ` (${result.fault})` : ''}: tapped at ${row.tappedMs} ms, one tap opened it ${row.singleTapOpened}`,
          `${row.screenMs} ms`,
          `blank app's button ${row.blank.screenMs} ms (tapped at ${row.blank.tappedMs} ms, one tap opened it ${row.blank.singleTapOpened})`,
          `${row.ratio}×`,
          `≤ 1.5× (${mark(`${row.build}, ${row.condition}/screen`)})`,
        ],
        [
          `Taps lost before one works (a tap every 100 ms), ${row.build} build, ${row.condition}`,
          `${row.lost}`,
          `blank app ${row.blank.lost}`,
          '',
          `0 (${mark(`${row.build}, ${row.condition}/lost`)})`,
        ],
        [
          `First / largest paint, ${row.build} build, ${row.condition}`,
          `${row.fcpMs} / ${row.lcpMs} ms`,
          `blank app ${row.blank.fcpMs} / ${row.blank.lcpMs} ms`,
          '',
          'reported',
        ],
      ]);
    case 'drag_smoothness': {
      const pct = (share) => `${(share * 100).toFixed(0)} %`;
      return result.cases.flatMap((c) => [
        [
          `Main thread busy, ${c.label} (${result.condition}, ${c.moving.movesPerSecond} moves/s)`,
          pct(c.moving.busy),
          `at rest ${pct(c.rest.busy)}`,
          `${c.busyRatio}×`,
          `≤ 50 % (${mark(`${c.label}/busy`)})`,
        ],
        [
          `Long frames (> 25 ms), ${c.label}`,
          `${(c.moving.longFrameShare * 100).toFixed(1)} %, p95 ${c.moving.p95Ms} ms`,
          `at rest ${(c.rest.longFrameShare * 100).toFixed(1)} %, p95 ${c.rest.p95Ms} ms`,
          '',
          `no more than at rest (${mark(`${c.label}/frames`)})`,
        ],
      ]);
    }
    case 'catalogue_scale': {
      const [small, large] = result.rows;
      return [
        [
          'Snapshot to first cards, 5,000 documents',
          `${large.firstCardsMedianMs} ms`,
          `50 documents ${small.firstCardsMedianMs} ms`,
          `${result.ratio}×`,
          `< 2× (${mark('ratio')})`,
        ],
        [
          'Address requests per snapshot, 5,000 documents',
          `${large.requestsSecondSnapshot}`,
          `50 documents ${small.requestsSecondSnapshot}; items built ${large.itemsBuilt}, cards in view ${result.cardsInView}`,
          '',
          `follow the cards in view (${mark('requests')})`,
        ],
      ];
    }
    case 'catalogue_browser':
      return [
        [
          `Snapshot to first cards in the browser, ${result.documents.large} documents (batches ${result.large.batches.join(' / ')} ms, ${result.large.visits} visits each)`,
          `${result.large.ms} ms`,
          `${result.documents.small} documents ${result.small.ms} ms`,
          `${result.ratio}×`,
          `< 2× (${mark('ratio')})`,
        ],
      ];
    case 'lighthouse':
      return ['demo', 'firebase'].flatMap((build) => {
        const ours = result[build];
        const check = result.checks[build];
        return [
          [
            `Lighthouse mobile score, ${build} build (slow 4G, 4× CPU, simulated, median of ${result.runs} runs)`,
            `${ours.score}`,
            `blank app ${result.blank.score}`,
            '',
            `≥ 0.95 (${mark(`${build}/score`)})`,
          ],
          [
            `Lighthouse largest paint, ${build} build (first paint ${ours.fcpMs} ms), each run: ${ours.samples.map((s) => s.lcpMs).join(' / ')} ms`,
            `${ours.lcpMs} ms`,
            `blank app ${result.blank.lcpMs} ms (first paint ${result.blank.fcpMs} ms)`,
            `${check.lcpRatios.join(' / ')}×`,
            `≤ 1.1× in every run (${mark(`${build}/lcp`)})`,
          ],
          [
            `Lighthouse time to interactive, ${build} build (blocking ${ours.tbtMs} ms, layout shift ${ours.cls}), each run: ${ours.samples.map((s) => s.ttiMs).join(' / ')} ms`,
            `${ours.ttiMs} ms`,
            `blank app ${result.blank.ttiMs} ms`,
            `${check.ttiRatios.join(' / ')}×`,
            `≤ 1.3× in every run (${mark(`${build}/tti`)})`,
          ],
        ];
      });
    case 'line_art':
      return [
        [
          `Line art, boundary F1 (2-pixel tolerance) on ${result.photos} test photos, best detail ${result.ours.best.detail} (default ${result.ours.default.detail}: ${result.ours.default.f1})`,
          `${result.ours.best.f1} (precision ${result.ours.best.precision}, recall ${result.ours.best.recall})`,
          `OpenCV Canny at its best thresholds ${result.canny.f1}`,
          '',
          `≥ OpenCV and ≥ 0.8 (${mark('f1')})`,
        ],
        [
          `Line art on ${result.textured.photos} textured test photos (${result.textured.faintShapes} faint shapes), boundary F1 at the default detail ${result.ours.default.detail} (best detail ${result.textured.ours.best.detail}: ${result.textured.ours.best.f1}); clean set at the default ${result.ours.default.f1}`,
          `${result.textured.ours.default.f1} (precision ${result.textured.ours.default.precision}, recall ${result.textured.ours.default.recall})`,
          `OpenCV Canny at its best setting ${result.textured.canny.f1} (blur σ ${result.textured.canny.settings.sigma}, high ${result.textured.canny.settings.high}, low ratio ${result.textured.canny.settings.lowRatio})`,
          '',
          `≥ 0.85, within 0.05 of OpenCV, clean ≥ 0.95 (${mark('textured')})`,
        ],
        ...(typeof result.realPhotos === 'string'
          ? [['Line art on real photos', '', '', '', result.realPhotos]]
          : result.realPhotos.rows.map((row) => [
              `Line art on ${result.realPhotos.photos.length} real photos, detail ${row.detail}: separate lines, median length, ink in lines under 10 px`,
              `${row.ours.lines} lines, ${row.ours.medianLength} px, ${(row.ours.shortShare * 100).toFixed(1)} % (${row.ours.pixels} px of ink)`,
              `OpenCV Canny at the same ink (blur σ ${result.realPhotos.canny.sigma}): ${row.canny.lines} lines, ${row.canny.medianLength} px, ${(row.canny.shortShare * 100).toFixed(1)} % (${row.canny.pixels} px)`,
              `${round(row.ours.lines / row.canny.lines)}× lines`,
              'reported',
            ])),
        [
          `Line art, one ${result.size} outline, Chromium 1× CPU`,
          `${result.browserMs.ours} ms`,
          `OpenCV.js ${result.browserMs.opencv} ms`,
          `${round(result.browserMs.ours / result.browserMs.opencv)}×`,
          `≤ 2× and < 100 ms (${mark('browser-ms')})`,
        ],
        [
          `Line art, one ${result.size} outline, Node`,
          `${result.nodeMs.ours} ms`,
          `OpenCV.js ${result.nodeMs.opencv} ms`,
          `${round(result.nodeMs.ours / result.nodeMs.opencv)}×`,
          `≤ 2× (${mark('node-ms')})`,
        ],
      ];
    case 'paper_tracking': {
      const { limits } = result;
      const pct = (share) => (Number.isFinite(share) ? `${(share * 100).toFixed(1)} %` : '—');
      const px = (v) => (v === null || Number.isNaN(v) ? '—' : Number.isFinite(v) ? `${v}` : '∞');
      const checked = (scene, target) => scene.checks.find((c) => c.target === target);
      // A row's word is its worst target's: a miss that fails the run, then the reported ones.
      const verdict = (scene, targets) => {
        const missed = scene.checks.filter((c) => targets.includes(c.target)).map((c) => byId.get(c.id));
        const worst =
          missed.find((t) => !t.met && t.enforced) ??
          missed.find((t) => !t.met && t.kind === 'quality') ??
          missed.find((t) => !t.met);
        return worst === undefined ? 'met' : word(worst);
      };
      const first = result.scenes.filter((scene) => checked(scene, 'moving'));
      return [
        ...first.flatMap((scene) => [
          [
            `Paper tracking, ${scene.label}: picture corner error while moving, median / p90 (${result.frame} frame, ${scene.moving.frames} frames, ${scene.lost} lost)`,
            `${px(scene.moving.medianPx)} / ${px(scene.moving.p90Px)} px`,
            `picture left in place ${scene.moving.stillMedianPx} px`,
            '',
            `≤ ${limits.movingMedianPx} / ≤ ${limits.movingP90Px} px (${verdict(scene, ['moving'])})`,
          ],
          ...(checked(scene, 'rest')
            ? [
                [
                  `Paper tracking, back at the pin pose: worst picture corner error over ${scene.restFrames} frames at rest`,
                  `${px(scene.restMaxPx)} px`,
                  `while moving ${px(scene.moving.medianPx)} px`,
                  '',
                  `≤ ${limits.restPx} px (${verdict(scene, ['rest'])})`,
                ],
              ]
            : []),
        ]),
        ...result.scenes.map((scene) => {
          const notes = [
            `lost ${pct(scene.lostShare)} in view`,
            `drawn > ${limits.wrongPx} px off without the message ${scene.wrongSeconds} s`,
            ...(scene.restFrames ? [`at rest worst ${px(scene.restMaxPx)} px`] : []),
            ...(scene.refindS.length
              ? [
                  `back in view, re-found after ${scene.refindS.map((v) => (Number.isFinite(v) ? `${v} s` : 'never')).join(', ')}`,
                ]
              : []),
            ...(scene.kind === 'long-drawing'
              ? [`drift ${px(scene.driftPx)} px after ${Math.round(scene.seconds / 60)} min`]
              : []),
            ...scene.pins
              .filter((p) => p.answer !== p.expect)
              .map((p) =>
                p.expect === 'no-texture' && p.answer === 'pinned'
                  ? 'pinned on a frame with nothing to hold'
                  : `pin on frame ${p.at} answered ${p.answer}`,
              ),
            ...(scene.tracked ? [`${scene.time.medianMs} ms a frame`] : []),
          ];
          const targets = scene.checks
            .filter((c) => c.target !== 'moving' && c.target !== 'rest')
            .map((c) => result.targets[c.target].short);
          return [
            `Paper tracking, ${scene.kind} (${scene.label}): drawn within ${limits.closePx} px of the paper, median / p90, over ${scene.inViewFrames} frames in view (${notes.join('; ')})`,
            `${pct(scene.closeShare)}, ${px(scene.medianPx)} / ${px(scene.p90Px)} px`,
            scene.tracked ? `picture left in place ${scene.stillMedianPx} px` : '',
            '',
            `${targets.join(', ')} (${verdict(
              scene,
              scene.checks.map((c) => c.target),
            )})`,
          ];
        }),
        [
          `Paper tracking, time a frame at ${result.workingSize} in Node, median (p90); over every scene ${result.timeAll.medianMs} ms (${result.timeAll.p90Ms} ms)`,
          `${result.time.medianMs} ms (${result.time.p90Ms} ms)`,
          '',
          '',
          `≤ ${limits.frameMs} ms (${mark('time')})`,
        ],
      ];
    }
    case 'pin_browser': {
      const first = result.asEachFrameComesUp;
      return [
        [
          `Pinned picture in Chromium, drawn corners against the paper while moving, median / p90 over ${result.moving.samples} screen refreshes (camera pixels, ${result.lost} lost)`,
          `${result.moving.medianPx} / ${result.moving.p90Px} px`,
          `picture left in place ${result.moving.stillMedianPx} px`,
          '',
          `≤ ${result.targets.medianPx} / ≤ ${result.targets.p90Px} px (${mark('moving')})`,
        ],
        [
          `Pinned picture in Chromium, as each of ${first.moving.samples} moving video frames comes up, median / p90 (best fit ${result.lagFrames} frame${result.lagFrames === 1 ? '' : 's'} behind: ${result.medianPxAtThatLag} px)`,
          `${first.moving.medianPx} / ${first.moving.p90Px} px`,
          `picture left in place ${first.moving.stillMedianPx} px`,
          '',
          'reported',
        ],
        [
          `Pinned picture in Chromium, back at the pin pose, median (p90) over ${result.rest.samples} screen refreshes`,
          `${result.rest.medianPx} px (${result.rest.p90Px} px)`,
          `while moving ${result.moving.medianPx} px`,
          '',
          `≤ ${result.targets.restPx} px (${mark('rest')})`,
        ],
        ...(result.otherWindows ?? []).map((other) => [
          `Pinned picture in Chromium at ${other.viewport} (${other.cssPixelsPerCameraPixel} CSS px a camera pixel), while moving, median / p90 over ${other.moving.samples} refreshes (${other.lost} lost; as each frame comes up ${other.asEachFrameComesUp.moving.medianPx} / ${other.asEachFrameComesUp.moving.p90Px} px)`,
          `${other.moving.medianPx} / ${other.moving.p90Px} px`,
          `picture left in place ${other.moving.stillMedianPx} px`,
          '',
          `≤ ${result.targets.medianPx} / ≤ ${result.targets.p90Px} px (${mark(`${other.viewport}/moving`)})`,
        ]),
      ];
    }
    case 'picture_memory':
      return [
        ['JS heap, tracing', 'heapMB', 'heap'],
        ['Renderer private memory, tracing', 'rendererMB', 'renderer'],
        ['JS heap, back on Home', 'heapAfterMB', 'heapAfter'],
        ['Renderer private memory, back on Home', 'rendererAfterMB', 'rendererAfter'],
      ].map(([label, key, ratio]) => [
        `${label}: 12 MP gallery photo (drawn ${result.large.drawnWidth} px wide)`,
        `${result.large[key]} MB`,
        `600 × 450 photo ${result.small[key]} MB`,
        `${result.ratios[ratio]}×`,
        `≤ 1.3× (${mark(ratio)})`,
      ]);
    case 'picture_requests':
      return [
        [
          `Overlay picture requests, one visit (${result.drags} drags, ${result.sliderMoves} slider moves)`,
          `${result.requests}`,
          'one',
          '',
          `exactly one (${mark('requests')})`,
        ],
      ];
    case 'drawing_session':
      return [
        [
          `Peak private memory of the tab (renderers and GPU) while recording a time-lapse, ${result.condition}`,
          `${result.recorded.peakMB} MB (+${result.recorded.growthMB})`,
          `the same, not recording ${result.plain.peakMB} MB (+${result.plain.growthMB})`,
          `${result.memoryRatio}×`,
          `≤ 1.2× (${mark('memory')})`,
        ],
        [
          `Growth of the tab after the first fifth of the recording (the film itself, not the camera canvas)`,
          `+${result.recorded.laterGrowthMB} MB`,
          `a fifth of the tab unrecorded ${(result.plain.peakMB * 0.2).toFixed(1)} MB`,
          '',
          `≤ 0.2× (${mark('growth')})`,
        ],
        [
          `Frames over 25 ms while dragging, recording a frame every 2 s`,
          `${(result.paced.longFrameShare * 100).toFixed(1)} % of ${result.paced.frames}`,
          `not recording ${(result.plain.longFrameShare * 100).toFixed(1)} % of ${result.plain.frames}`,
          '',
          `no more than not recording (${mark('frames')})`,
        ],
        [
          `The film: ${result.recorded.film?.name ?? 'none'}, ${result.recorded.film?.frames ?? 0} frames`,
          `${((result.recorded.film?.bytes ?? 0) / 1024).toFixed(1)} kB`,
          `${result.drawingMinutes} min of drawing`,
          '',
          `at least 8 frames (${mark('film')})`,
        ],
        [
          `Kept-look writes: ${result.plain.writes} over ${result.plain.strokes} strokes, ${result.plain.writesWhileMoving} while the hand moved`,
          `longest ${result.plain.longestWriteMs} ms`,
          'one 60 Hz frame 16.7 ms',
          '',
          `one a stroke at most, each within a frame (${mark('writes')})`,
        ],
      ];
    default:
      return [[result.name, JSON.stringify(result), '', '', result.met ? 'met' : 'missed']];
  }
}

const results = [];
for (const [name, bench] of Object.entries(benches)) {
  if (only && !only.includes(name)) continue;
  console.log(`\n== ${name}${quick ? ' (quick)' : ''}`);
  const result = await bench();
  // Which kind each target is, and whether its miss fails the run, goes into the result itself.
  result.verdicts = VERDICTS[name](result);
  result.qualityMet = result.verdicts.every((target) => target.met || !target.enforced);
  console.log(JSON.stringify(result));
  results.push(result);
}

const cores = availableParallelism();
const date = new Date().toISOString().slice(0, 10);
const table = [
  `Measured on ${date}${quick ? ' (quick mode)' : ''}, on a machine with ${cores} cores.`,
  '',
  '| Figure | Arkline | Baseline, same run | Ratio | Target |',
  '| --- | --- | --- | --- | --- |',
  ...results.flatMap(tableRows).map((cells) => `| ${cells.join(' | ')} |`),
].join('\n');
console.log(`\n${table}`);

mkdirSync(resultsDir, { recursive: true });
writeFileSync(join(resultsDir, 'latest.json'), JSON.stringify({ date, cores, quick, results }, null, 2));
if (args.includes('--update-readme')) {
  const readme = join(root, 'bench', 'README.md');
  const text = readFileSync(readme, 'utf8');
  const updated = text.replace(
    /<!-- results -->[\s\S]*<!-- \/results -->/,
    `<!-- results -->\n${table}\n<!-- /results -->`,
  );
  writeFileSync(readme, updated);
}

// A quality target missed fails the run, after everything has been printed and written; the other
// misses are listed and leave the exit code alone.
const missed = (pick) =>
  results.flatMap((result) =>
    result.verdicts.filter((target) => !target.met && pick(target)).map((target) => `${result.name}: ${target.id}`),
  );
const reported = missed((target) => !target.enforced);
const failing = missed((target) => target.enforced);
if (reported.length > 0) console.log(`\nMissed, reported only:\n${reported.map((id) => `  ${id}`).join('\n')}`);
if (failing.length > 0) {
  console.log(`\nQuality targets missed:\n${failing.map((id) => `  ${id}`).join('\n')}`);
  process.exitCode = 1;
} else {
  console.log('\nEvery quality target held.');
}
