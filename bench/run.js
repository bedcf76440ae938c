// `npm run bench`: every scenario of every bench/<area>.js in one table of ratios.
// A new area adds its own file exporting `scenarios` (a list, or a function of the options).
// Options: --rounds=N (BENCH_ROUNDS, at least 9 for an honest median), --slow-4g
// (BENCH_NETWORK=slow4g) for the compressed-serving comparison, --only=<text> (BENCH_ONLY).
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT, MIN_ROUNDS, benchOptions, printTable, runScenarios, scenariosOf } from './lib/harness.js'

const dir = join(ROOT, 'bench')
const options = benchOptions()
const scenarios = []
for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && f !== 'run.js').sort()) {
  const mod = await import(pathToFileURL(join(dir, file)).href)
  scenarios.push(...scenariosOf(mod, options))
}
if (options.rounds < MIN_ROUNDS) console.log(`(only ${options.rounds} rounds: fewer than ${MIN_ROUNDS} give no honest median)`)
printTable(await runScenarios(scenarios, options))
