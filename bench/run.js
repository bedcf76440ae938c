// `npm run bench`: every scenario of every bench/<area>.js in one table of ratios, then the
// areas' own measurements. An area adds its own file: one exporting `scenarios` (a list, or a
// function of the options) joins the table; any other file is run on its own after it.
// Options: --rounds=N (BENCH_ROUNDS, at least 9 for an honest median), --slow-4g
// (BENCH_NETWORK=slow4g) for the compressed-serving comparison, --only=<text> (BENCH_ONLY).
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { spawnSync } from 'node:child_process'
import { ROOT, MIN_ROUNDS, benchOptions, printTable, runScenarios, scenariosOf } from './lib/harness.js'

const dir = join(ROOT, 'bench')
const options = benchOptions()
const scenarios = []
const standalone = []
for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && f !== 'run.js').sort()) {
  const path = join(dir, file)
  if (/export\s+(async\s+)?(function|const)\s+scenarios\b/.test(readFileSync(path, 'utf8'))) {
    const mod = await import(pathToFileURL(path).href)
    scenarios.push(...scenariosOf(mod, options))
  } else {
    standalone.push(path)
  }
}
if (options.rounds < MIN_ROUNDS) console.log(`(only ${options.rounds} rounds: fewer than ${MIN_ROUNDS} give no honest median)`)
printTable(await runScenarios(scenarios, options))

let failed = 0
for (const path of standalone) {
  if (options.only && !path.includes(options.only)) continue
  console.log(`\n== ${path.slice(dir.length + 1)}`)
  const run = spawnSync(process.execPath, [path], { stdio: 'inherit' })
  if (run.status !== 0) failed++
}
if (failed) process.exitCode = 1
