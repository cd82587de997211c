// The Kotlin and Swift of the app's own native modules, checked without Gradle, Xcode or the vendors' SDKs:
// every .kt and .swift file under modules/ is parsed with tree-sitter's grammars, and each module's Kotlin is
// compiled (twice where it has src/linked and src/unlinked) against the declarations in scripts/native-stubs/.
// The tools come from scripts/native-tools/, a package of its own installed with --ignore-scripts: one of the
// grammars depends on tree-sitter-cli, whose install script downloads a binary, which fails offline.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { fail, lastLines, type Outcome, pass, type Report, run, seconds } from './native-check-run.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const MODULES_DIR = path.join(ROOT, 'modules');
const TOOLS_DIR = path.join(ROOT, 'scripts', 'native-tools');
const STUBS_DIR = path.join(ROOT, 'scripts', 'native-stubs');
const WORK_DIR = path.join(ROOT, '.qn-tmp', 'kotlin');

/** The vendor declarations (a folder of scripts/native-stubs/vendor/) each SDK-switched module links. */
const kVendorStubs: Record<string, string> = {
  'pangle-ad-sdk': 'pangle',
  'quillnest-crash-reporter': 'bugly',
};

/**
 * Compiler warnings that only the stubs cause: a Kotlin override may rename a parameter of a Java interface
 * freely, but the stubs declare those interfaces in Kotlin.
 */
const kStubOnlyWarnings = ['PARAMETER_NAME_CHANGED_ON_OVERRIDE'];

const relative = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');

function filesUnder(dir: string, extensions: string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && extensions.some((extension) => entry.name.endsWith(extension)))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.split(path.sep).includes('node_modules'))
    .sort();
}

/** Installs scripts/native-tools' locked packages when they are missing or older than its lock file. */
export async function ensureNativeTools(): Promise<void> {
  const lock = path.join(TOOLS_DIR, 'package-lock.json');
  const stamp = path.join(TOOLS_DIR, 'node_modules', '.qn-lock-stamp');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === readFileSync(lock, 'utf8')) return;
  const install = await run('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], TOOLS_DIR);
  if (install.code !== 0) throw new Error(`npm ci in scripts/native-tools failed:\n${lastLines(install.output)}`);
  copyFileSync(lock, stamp);
}

// ─── Syntax ───────────────────────────────────────────────────────────────────────────────────────

interface SyntaxNode {
  type: string;
  text: string;
  isMissing: boolean;
  hasError: boolean;
  startPosition: { row: number; column: number };
  children: SyntaxNode[];
}
interface Parser {
  setLanguage(language: unknown): void;
  parse(input: string, oldTree?: null, options?: { bufferSize?: number }): { rootNode: SyntaxNode };
}

/** Every ERROR and MISSING node of a tree, as "file:line:column: what". */
function syntaxErrors(file: string, root: SyntaxNode): string[] {
  const found: string[] = [];
  const visit = (node: SyntaxNode) => {
    const at = `${relative(file)}:${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
    if (node.isMissing) found.push(`${at}: missing ${JSON.stringify(node.type)}`);
    else if (node.type === 'ERROR') {
      const text = node.text.split('\n')[0].slice(0, 40);
      found.push(`${at}: cannot parse ${JSON.stringify(text)}`);
    } else if (node.hasError) node.children.forEach(visit);
  };
  visit(root);
  return found;
}

function checkSyntax(): Outcome[] {
  const tools = createRequire(path.join(TOOLS_DIR, 'package.json'));
  const ParserClass = tools('tree-sitter') as new () => Parser;
  const grammars: Record<string, unknown> = {
    '.kt': tools('@tree-sitter-grammars/tree-sitter-kotlin'),
    '.swift': tools('tree-sitter-swift'),
  };
  const parser = new ParserClass();
  const files = filesUnder(MODULES_DIR, Object.keys(grammars));
  const errors = files.flatMap((file) => {
    const source = readFileSync(file, 'utf8');
    parser.setLanguage(grammars[path.extname(file)]);
    return syntaxErrors(file, parser.parse(source, null, { bufferSize: source.length * 2 + 1024 }).rootNode);
  });
  const count = (extension: string) => files.filter((file) => file.endsWith(extension)).length;
  if (files.length === 0) return [fail('syntax: no Kotlin or Swift file found under modules/')];
  if (errors.length === 0) {
    return [pass(`syntax: ${count('.kt')} Kotlin and ${count('.swift')} Swift files under modules/ parse without an error`)];
  }
  return errors.map((error) => fail(`syntax: ${error}`));
}

// ─── Kotlin ───────────────────────────────────────────────────────────────────────────────────────

interface Compilation {
  name: string;
  /** the argument file given to the compiler */
  argFile: string;
}

/** The expo stubs must have been read from the expo-modules-core that is installed. */
function checkExpoStubVersion(): Outcome {
  const installed = (
    JSON.parse(readFileSync(path.join(ROOT, 'node_modules', 'expo-modules-core', 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const stale = filesUnder(path.join(STUBS_DIR, 'expo'), ['.kt']).filter(
    (file) => !readFileSync(file, 'utf8').startsWith(`// Signatures from expo-modules-core ${installed} `),
  );
  return stale.length === 0
    ? pass(`kotlin: the expo declarations are those of the installed expo-modules-core ${installed}`)
    : fail(
        `kotlin: ${stale.map(relative).join(', ')} name no or another expo-modules-core than the installed ${installed}: ` +
          'read its Kotlin sources again and update them',
      );
}

function writeArgs(name: string, options: string[], sources: string[]): Compilation {
  const argFile = path.join(WORK_DIR, `${name}.args`);
  // the compiler's argument files take one argument a line; paths relative to the root name the files in messages
  writeFileSync(argFile, [...options, ...sources.map(relative)].map((arg) => JSON.stringify(arg)).join('\n'));
  return { name, argFile };
}

/** The compilations of one run: the stubs first, then each module and variant against them. */
function compilations(): { stubs: Compilation[]; modules: Compilation[] } {
  const out = (name: string) => path.join(WORK_DIR, name);
  const common = ['-jvm-target', '17', '-no-reflect'];
  const stubs = [
    writeArgs(
      'stubs-base',
      [...common, '-nowarn', '-d', out('stubs-base')],
      [
        path.join(STUBS_DIR, 'Stub.kt'),
        ...filesUnder(path.join(STUBS_DIR, 'android'), ['.kt']),
        ...filesUnder(path.join(STUBS_DIR, 'expo'), ['.kt']),
      ],
    ),
    ...Object.values(kVendorStubs).map((vendor) =>
      writeArgs(
        `stubs-${vendor}`,
        [...common, '-nowarn', '-cp', out('stubs-base'), '-d', out(`stubs-${vendor}`)],
        filesUnder(path.join(STUBS_DIR, 'vendor', vendor), ['.kt']),
      ),
    ),
  ];
  const modules: Compilation[] = [];
  for (const module of readdirSync(MODULES_DIR).sort()) {
    const src = path.join(MODULES_DIR, module, 'android', 'src');
    if (!existsSync(src)) continue;
    const switched = existsSync(path.join(src, 'linked')) || existsSync(path.join(src, 'unlinked'));
    const variants = switched ? ['linked', 'unlinked'] : [null];
    for (const variant of variants) {
      const vendor = kVendorStubs[module];
      if (variant === 'linked' && !vendor)
        throw new Error(`modules/${module} links a vendor SDK, but no vendor declarations are named for it`);
      const classpath = [out('stubs-base'), ...(variant === 'linked' ? [out(`stubs-${vendor}`)] : [])];
      const name = variant ? `${module}-${variant}` : module;
      const warningLevels = kStubOnlyWarnings.map((warning) => `-Xwarning-level=${warning}:disabled`);
      modules.push(
        writeArgs(
          name,
          [...common, ...warningLevels, '-cp', classpath.join(path.delimiter), '-d', out(name)],
          [...filesUnder(path.join(src, 'main'), ['.kt']), ...(variant ? filesUnder(path.join(src, variant), ['.kt']) : [])],
        ),
      );
    }
  }
  return { stubs, modules };
}

/** The messages of each compilation, from the batch runner's output ("== <argument file> <exit code>" after each). */
function splitMessages(output: string): Map<string, { code: number; messages: string[] }> {
  const results = new Map<string, { code: number; messages: string[] }>();
  let messages: string[] = [];
  for (const line of output.split('\n')) {
    const end = /^== (.+) (-?\d+)$/.exec(line);
    if (end) {
      results.set(end[1], { code: Number(end[2]), messages });
      messages = [];
    } else messages.push(line);
  }
  return results;
}

/**
 * "file:line:column: error: text" messages of the compiler, without the source excerpt it prints under
 * each; a message ending in ":" goes on with the next line (the signature it names).
 */
const diagnostics = (messages: string[], kind: 'error' | 'warning') =>
  messages.flatMap((line, index) => {
    if (!line.includes(`: ${kind}: `)) return [];
    const text = line.trim();
    return [text.endsWith(':') && messages[index + 1] ? `${text} ${messages[index + 1].trim()}` : text];
  });

async function checkKotlin(): Promise<{ outcomes: Outcome[]; log: string }> {
  const outcomes = [checkExpoStubVersion()];
  const javaHome = await run('bash', [path.join(ROOT, 'scripts', 'find-jdk.sh')], ROOT);
  if (javaHome.code !== 0)
    return { outcomes: [...outcomes, fail(`kotlin: ${lastLines(javaHome.output, 1)}`)], log: javaHome.output };
  const java = path.join(javaHome.output.trim().split('\n').pop()!, 'bin', 'java');

  rmSync(WORK_DIR, { recursive: true, force: true });
  mkdirSync(WORK_DIR, { recursive: true });
  const { stubs, modules } = compilations();
  const kotlinHome = path.join(TOOLS_DIR, 'node_modules', 'kotlin-compiler');
  const batch = await run(
    java,
    [
      `-Dkotlin.home=${kotlinHome}`,
      '-cp',
      path.join(kotlinHome, 'lib', 'kotlin-compiler.jar'),
      path.join(ROOT, 'scripts', 'KotlincBatch.java'),
      ...[...stubs, ...modules].map((compilation) => compilation.argFile),
    ],
    ROOT,
  );
  const results = splitMessages(batch.output);
  const brokenStubs = stubs.filter((compilation) => results.get(compilation.argFile)?.code !== 0);
  if (brokenStubs.length > 0 || results.size === 0) {
    const first = brokenStubs.flatMap((compilation) => diagnostics(results.get(compilation.argFile)?.messages ?? [], 'error'))[0];
    outcomes.push(fail(`kotlin: the declarations in scripts/native-stubs do not compile${first ? `: ${first}` : ''}`));
    return { outcomes, log: batch.output };
  }
  for (const compilation of modules) {
    const result = results.get(compilation.argFile);
    const errors = diagnostics(result?.messages ?? [], 'error');
    const warnings = diagnostics(result?.messages ?? [], 'warning');
    const label = compilation.name.replace(/-(linked|unlinked)$/, ' ($1)');
    if (result?.code === 0) {
      outcomes.push(pass(`kotlin: ${label} compiles${warnings.length ? `, with warnings: ${warnings.join('; ')}` : ''}`));
    } else {
      outcomes.push(
        ...(errors.length ? errors : ['the compiler stopped without a message']).map((error) =>
          fail(`kotlin: ${label}: ${error}`),
        ),
      );
    }
  }
  return { outcomes, log: outcomes.every((outcome) => outcome.ok) ? '' : batch.output };
}

/**
 * The linked Android banner compiled with behaving stand-ins of the ad SDK and run on Java 17: late SDK
 * answers are destroyed, nothing is drawn into a released view (scripts/native-stubs/lifecycle/).
 */
async function checkBannerLifecycle(): Promise<{ outcomes: Outcome[]; log: string }> {
  const result = await run('bash', [path.join(STUBS_DIR, 'lifecycle', 'run.sh')], ROOT);
  const outcome =
    result.code === 0
      ? pass('pangle-ad-sdk: the Android banner destroys late ads and draws nothing into a released view (run on Java 17)')
      : fail(`pangle-ad-sdk: the Android banner's lifecycle run failed:\n${lastLines(result.output)}`);
  return { outcomes: [outcome], log: result.output };
}

/**
 * The syntax parse, the Kotlin compile and the banner's lifecycle run, one after the other (the compile
 * takes the time); the tools are installed.
 */
export async function checkNativeSources(): Promise<Report> {
  const started = performance.now();
  const syntax = checkSyntax();
  const kotlin = await checkKotlin();
  const lifecycle = await checkBannerLifecycle();
  return {
    outcomes: [...syntax, ...kotlin.outcomes, ...lifecycle.outcomes],
    log: `${kotlin.log}\n${lifecycle.log}`,
    time: seconds(started),
  };
}
