// `npm run bench`: every scenario of every bench/<area>.js in one table of ratios, then the
// areas' own measurements, then every `figure:` line any of them printed, as one summary. An
// area adds its own file: one exporting `scenarios` (a list, or a function of the options) joins
// the table (and may export `figures(rows)`); any other file is run on its own after it.
// Options: --rounds=N (BENCH_ROUNDS, at least 9 for an honest median), --slow-4g
// (BENCH_NETWORK=slow4g) for the compressed-serving comparison, --only=<text> (BENCH_ONLY).
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { spawn } from 'node:child_process'
import { ROOT, MIN_ROUNDS, benchOptions, printTable, runScenarios, scenariosOf, figuresOf } from './lib/harness.js'

const dir = join(ROOT, 'bench')
const options = benchOptions()
const modules = []
const standalone = []
for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && f !== 'run.js').sort()) {
  const path = join(dir, file)
  if (/export\s+(async\s+)?(function|const)\s+scenarios\b/.test(readFileSync(path, 'utf8'))) {
    const mod = await import(pathToFileURL(path).href)
    modules.push({ mod, scenarios: scenariosOf(mod, options) })
  } else {
    standalone.push(path)
  }
}
if (options.rounds < MIN_ROUNDS) console.log(`(only ${options.rounds} rounds: fewer than ${MIN_ROUNDS} give no honest median)`)

const FIGURE = /^figure: .*$/gm
const figures = []
const all = modules.flatMap((m) => m.scenarios)
const rows = all.length ? await runScenarios(all, options) : []
if (rows.length) printTable(rows)
for (const { mod, scenarios } of modules) {
  for (const line of figuresOf(mod, rows.filter((r) => scenarios.includes(r.scenario)))) {
    console.log(line)
    figures.push(line)
  }
}

/** Runs a standalone bench, echoing its output as it comes, and keeps its figure lines. */
function runStandalone(path) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path], { stdio: ['inherit', 'pipe', 'inherit'] })
    let text = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      text += chunk
    })
    child.on('close', (status) => {
      figures.push(...(text.match(FIGURE) ?? []))
      resolve(status)
    })
  })
}

let failed = 0
for (const path of standalone) {
  if (options.only && !path.includes(options.only)) continue
  console.log(`\n== ${path.slice(dir.length + 1)}`)
  if ((await runStandalone(path)) !== 0) failed++
}

console.log('\n== summary')
for (const line of figures) console.log(line)
if (failed) process.exitCode = 1
