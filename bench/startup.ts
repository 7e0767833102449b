// Start-up beside the two Ionic anchors (the plain tabs starter, and the bare app built with the app's bundler
// settings): Lighthouse's mobile defaults on each, alternating, three runs each in one session, medians, ranges
// and the ratios.

import { type Anchor, anchorLabels, serveAnchors } from './anchors';
import { type Benchmark, Runs, step } from './benchmark';
import { servedBuild } from './browser';
import { lighthouseRun, type StartFigures, startFigures } from './lighthouse';
import { benchPorts } from './ports';

const rounds = 3;

const figures: readonly {
  readonly key: keyof StartFigures;
  readonly label: string;
  readonly unit: string;
  readonly digits: number;
}[] = [
  { key: 'score', label: 'performance score', unit: '', digits: 0 },
  { key: 'fcpMs', label: 'first contentful paint', unit: 'ms', digits: 0 },
  { key: 'lcpMs', label: 'largest contentful paint', unit: 'ms', digits: 0 },
  { key: 'tbtMs', label: 'total blocking time', unit: 'ms', digits: 0 },
  { key: 'cls', label: 'cumulative layout shift', unit: '', digits: 3 },
  { key: 'kib', label: 'bytes transferred', unit: 'KiB', digits: 0 },
];

export const startupBenchmark: Benchmark = {
  name: 'start-up with Lighthouse',
  async run() {
    const app = await servedBuild();
    const anchors = await step('build the anchors', () => serveAnchors(benchPorts.bareApp));
    const runs: Record<'app' | Anchor, StartFigures[]> = { app: [], plain: [], tuned: [] };
    try {
      for (let round = 0; round < rounds; round++) {
        // Alternating, so that a change in the machine's load falls on all alike.
        runs.app.push(
          startFigures(await step(`Lighthouse on the app, run ${round + 1}`, () => lighthouseRun(app.url))),
        );
        for (const anchor of ['plain', 'tuned'] as const) {
          anchors.use(anchor);
          runs[anchor].push(
            startFigures(
              await step(`Lighthouse on the ${anchor} anchor, run ${round + 1}`, () =>
                lighthouseRun(anchors.url),
              ),
            ),
          );
        }
      }
    } finally {
      await anchors.close();
    }
    const lines = [
      `start-up, Lighthouse 12.2.3 mobile defaults (simulated slow 4G, 4× CPU), ${rounds} runs each, alternating, fresh browser per run:`,
    ];
    for (const { key, label, unit, digits } of figures) {
      const ofApp = new Runs(runs.app.map((run) => run[key]));
      const beside = (['plain', 'tuned'] as const).map((anchor) => {
        const of = new Runs(runs[anchor].map((run) => run[key]));
        const ratio = of.median === 0 ? '—' : (ofApp.median / of.median).toFixed(2);
        return `${anchorLabels[anchor]} ${of.format(unit, digits)}, ratio ${ratio}`;
      });
      lines.push(`  ${label}: this app ${ofApp.format(unit, digits)}; ${beside.join('; ')}`);
    }
    lines.push(
      "  (method: Lighthouse's Node API on Debian's Chromium, performance category only, storage reset; " +
        'ratios are of the medians, this app over the anchor)',
    );
    return lines;
  },
};
