// Start-up beside a bare three-tab Ionic app built from the same packages: Lighthouse's mobile defaults on
// both, alternating, three runs each in one session, medians, ranges and the ratios of the two.

import { serveBareApp } from './bare_app/build';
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
    const bare = await step('build the bare Ionic app', () => serveBareApp(benchPorts.bareApp));
    const runs: { app: StartFigures[]; bare: StartFigures[] } = { app: [], bare: [] };
    try {
      for (let round = 0; round < rounds; round++) {
        // Alternating, so that a change in the machine's load falls on both alike.
        runs.app.push(
          startFigures(await step(`Lighthouse on the app, run ${round + 1}`, () => lighthouseRun(app.url))),
        );
        runs.bare.push(
          startFigures(
            await step(`Lighthouse on the bare app, run ${round + 1}`, () => lighthouseRun(bare.url)),
          ),
        );
      }
    } finally {
      await bare.close();
    }
    const lines = [
      `start-up, Lighthouse 12.2.3 mobile defaults (simulated slow 4G, 4× CPU), ${rounds} runs each, alternating, fresh browser per run:`,
    ];
    for (const { key, label, unit, digits } of figures) {
      const ofApp = new Runs(runs.app.map((run) => run[key]));
      const ofBare = new Runs(runs.bare.map((run) => run[key]));
      const ratio = ofBare.median === 0 ? '—' : (ofApp.median / ofBare.median).toFixed(2);
      lines.push(
        `  ${label}: this app ${ofApp.format(unit, digits)}; bare Ionic app ${ofBare.format(unit, digits)}; ratio of the medians ${ratio}`,
      );
    }
    lines.push(
      "  (method: Lighthouse's Node API on Debian's Chromium, performance category only, storage reset; " +
        'the bare app is the tabs starter of Ionic React built with the same bundler settings)',
    );
    return lines;
  },
};
