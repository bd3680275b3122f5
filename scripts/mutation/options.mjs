import { areas } from './areas.mjs';

/** Stryker's options for one area. */
export function optionsFor(name) {
  const area = areas[name];
  const out = `reports/mutation/${name}`;
  return {
    testRunner: 'vitest',
    plugins: ['@stryker-mutator/vitest-runner', '@stryker-mutator/typescript-checker', './scripts/mutation/vue-macros.mjs'],
    ignorers: ['vue-macros'],
    vitest: { configFile: 'vite.config.ts' },
    // Mutants that do not compile are weeded out before any test runs (in .ts files; see tsconfig.json here).
    checkers: ['typescript'],
    tsconfigFile: 'scripts/mutation/tsconfig.json',
    typescriptChecker: { prioritizePerformanceOverAccuracy: true },
    mutate: area.mutate,
    testFiles: area.testFiles ?? [],
    // The machine is shared: a few workers, not one per core.
    concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 4),
    // A mutant in code that runs only while a module loads (a module-level constant) is never switched
    // on under the Vitest runner here, so it would always "survive": such mutants are left out.
    ignoreStatic: true,
    incremental: true,
    incrementalFile: `${out}/incremental.json`,
    reporters: ['progress-append-only', 'clear-text', 'html', 'json'],
    htmlReporter: { fileName: `${out}/index.html` },
    jsonReporter: { fileName: `${out}/mutation.json` },
    clearTextReporter: { allowColor: false, logTests: false, reportMutants: false, reportScoreTable: true },
    ignorePatterns: ['dist', 'test-results', '.e2e-tmp', 'reports', 'coverage'],
    tempDirName: '.stryker-tmp',
    cleanTempDir: 'always',
  };
}
