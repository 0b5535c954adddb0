// npm run check:native: what can be checked of the app's own Java and Swift
// without the Android SDK or Xcode.
//
// Java: javac (OpenJDK 17) compiles the project's Java against Capacitor's own
// Java sources from node_modules, reduced to their signatures (bodies become
// `throw null`, members whose types are not known here are left out), and the
// small stubs of the Android and AndroidX classes in scripts/native-stubs/. A
// wrong override, a missing method, a misspelt call or a wrong type fails it;
// how the code behaves on a phone is not checked.
//
// Swift: a parse with the tree-sitter Swift grammar. A syntax check only: names,
// types and Capacitor's API are not checked.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { run } from './lib.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CAPACITOR_JAVA = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java')
const STUBS = join(ROOT, 'scripts/native-stubs')
/** The grammar and its runtime, installed apart from the app's dependencies (their install scripts fetch from outside npm). */
const SWIFT_TOOLS = join(ROOT, 'node_modules/.cache/brelmo-native-check')
const SWIFT_PACKAGES = ['tree-sitter@0.22.4', 'tree-sitter-swift@0.7.1']

/** The project's own native sources. */
export const PROJECT_JAVA = ['src/platform/ads/plugin/android', 'android/app/src/main/java']
export const PROJECT_SWIFT = ['src/platform/ads/plugin/ios', 'ios/App/App']

export function filesUnder(dir, extension) {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path, extension)
    return path.endsWith(extension) ? [path] : []
  })
}

// ---------- Java: Capacitor reduced to its signatures ----------

/** The source without comments; string and character literals are kept. */
function withoutComments(source) {
  let out = ''
  for (let at = 0; at < source.length;) {
    const two = source.slice(at, at + 2)
    if (two === '//') {
      while (at < source.length && source[at] !== '\n') at++
    } else if (two === '/*') {
      const end = source.indexOf('*/', at + 2)
      at = end < 0 ? source.length : end + 2
      out += ' '
    } else if (source[at] === '"' || source[at] === "'") {
      const quote = source[at]
      let end = at + 1
      while (end < source.length && source[end] !== quote) end += source[end] === '\\' ? 2 : 1
      out += source.slice(at, end + 1)
      at = end + 1
    } else {
      out += source[at++]
    }
  }
  return out
}

/** Index just past the bracket that closes the one at `open`, skipping literals. */
function closing(text, open) {
  const pairs = { '{': '}', '(': ')' }
  const want = pairs[text[open]]
  let depth = 0
  for (let at = open; at < text.length; at++) {
    const char = text[at]
    if (char === '"' || char === "'") {
      at++
      while (at < text.length && text[at] !== char) at += text[at] === '\\' ? 2 : 1
    } else if (char === text[open]) depth++
    else if (char === want && --depth === 0) return at + 1
  }
  return text.length
}

/** Annotations out of a declaration: `@Nullable`, `@Deprecated(since = "7")`. */
function withoutAnnotations(text) {
  let out = ''
  for (let at = 0; at < text.length;) {
    const match = /^@(?!interface\b)[\w.]+\s*/.exec(text.slice(at))
    if (!match) {
      out += text[at++]
      continue
    }
    at += match[0].length
    if (text[at] === '(') at = closing(text, at)
  }
  return out
}

const JAVA_LANG = new Set(
  'Object String Integer Long Boolean Double Float Short Byte Character Number Void Class Runnable Exception RuntimeException Throwable Error Iterable Comparable CharSequence StringBuilder Thread Override Deprecated SuppressWarnings FunctionalInterface SafeVarargs Enum Math System'.split(
    ' ',
  ),
)
const PRIMITIVES = new Set('void boolean byte char short int long float double var'.split(' '))
const KEYWORDS = new Set(
  'public protected private static final abstract synchronized native transient volatile default strictfp throws extends implements super new class interface enum return throw this null true false'.split(
    ' ',
  ),
)

/** Splits a class body into its members: text up to a `;` or a closed body at depth 0. */
function members(body) {
  const found = []
  let start = 0
  for (let at = 0; at < body.length; at++) {
    const char = body[at]
    if (char === '"' || char === "'") {
      at++
      while (at < body.length && body[at] !== char) at += body[at] === '\\' ? 2 : 1
    } else if (char === '(') {
      at = closing(body, at) - 1
    } else if (char === ';') {
      found.push({ head: body.slice(start, at).trim(), body: null })
      start = at + 1
    } else if (char === '{' && /\bdefault\s*$/.test(body.slice(start, at))) {
      at = closing(body, at) - 1
    } else if (char === '{') {
      const end = closing(body, at)
      found.push({ head: body.slice(start, at).trim(), body: body.slice(at, end) })
      start = at = end
      at--
    }
  }
  return found.filter((member) => member.head !== '')
}

/** One top-level Java type: its package, imports, header and members. */
export function parseJavaType(source) {
  const text = withoutComments(source)
  const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(text)?.[1] ?? ''
  const imports = [...text.matchAll(/^\s*import\s+(static\s+)?([\w.]+(\.\*)?)\s*;/gm)].map((m) => ({ isStatic: !!m[1], name: m[2] }))
  const header =
    /^((?:\s*@[\w.]+(?:\s*\([^)]*\))?)*\s*(?:public\s+|abstract\s+|final\s+)*(class|interface|@interface|enum|record)\s+(\w+)[^{]*)\{/m.exec(
      text,
    )
  if (!header) return null
  const open = header.index + header[0].length - 1
  const end = closing(text, open)
  return {
    pkg,
    imports,
    kind: header[2],
    name: header[3],
    header: withoutAnnotations(header[1]).trim(),
    members: members(text.slice(open + 1, end - 1)),
  }
}

/** The type names a declaration mentions. */
function typeNames(text) {
  const cleaned = text.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""')
  return [...cleaned.matchAll(/\b[A-Za-z_]\w*(?:\.[A-Za-z_]\w*)*/g)]
    .map((m) => m[0])
    .filter((word) => !PRIMITIVES.has(word) && !KEYWORDS.has(word))
}

/**
 * Reduces the Capacitor types to what javac needs to compile against them:
 * non-private members with their bodies replaced, leaving out every member or
 * type that names a type neither Capacitor (as kept), the JDK nor the stubs has.
 * Names resolve as javac resolves them: imports, then the type's own package.
 */
export function reduceToSignatures(types, stubs) {
  const fqn = (type) => (type.pkg ? `${type.pkg}.${type.name}` : type.name)
  const kept = new Map(types.filter((type) => ['class', 'interface', '@interface'].includes(type.kind)).map((type) => [fqn(type), type]))
  const known = (name) => name.startsWith('java.') || kept.has(name) || stubs.has(name)
  const resolvable = (type, chain, generics) => {
    const [name, inner] = chain.split('.')
    // the nested types of Capacitor's classes are left out; the stubs' are there
    if (inner && /^[A-Z]/.test(inner) && !/^[A-Z][A-Z0-9_]+$/.test(inner)) {
      const outer = type.imports.find((entry) => !entry.isStatic && entry.name.endsWith(`.${name}`))?.name ?? `${type.pkg}.${name}`
      if (kept.has(outer)) return false
    }
    // an upper-case name in a default value is a constant; javac finds it or fails
    if (generics.has(name) || JAVA_LANG.has(name) || /^[A-Z][A-Z0-9_]+$/.test(name)) return true
    const imported = type.imports.find((entry) => !entry.isStatic && entry.name.endsWith(`.${name}`))
    if (imported) return known(imported.name)
    if (kept.has(`${type.pkg}.${name}`)) return true
    if (type.imports.some((entry) => entry.name.endsWith('.*') && known(entry.name.replace(/\*$/, name)))) return true
    // parameter names and the like are lower case; an unknown capitalised name is a type we lack
    return !/^[A-Z]/.test(name)
  }
  const genericsOf = (text) => new Set([...text.matchAll(/<\s*([A-Z]\w*)(?:\s+extends[^>]*)?\s*>/g)].map((m) => m[1]))
  // a type whose header names what we lack goes, and with it what names that type: until nothing changes
  for (let changed = true; changed;) {
    changed = false
    for (const [name, type] of kept) {
      const generics = genericsOf(type.header)
      const header = type.header.replace(/^.*?\b(class|interface|@interface)\s+\w+/, '')
      if (!typeNames(header).every((word) => resolvable(type, word, generics))) {
        kept.delete(name)
        changed = true
      }
    }
  }
  const files = []
  for (const type of kept.values()) {
    const generics = genericsOf(type.header)
    const lines = []
    for (const member of type.members) {
      const head = withoutAnnotations(member.head).replace(/\s+/g, ' ').trim()
      if (/\bprivate\b/.test(head) || /^static$/.test(head) || head === '') continue
      // nested types and initializer blocks stay out
      if (/\b(class|interface|enum|record)\s+\w+/.test(head) || !/[\w)\]]/.test(head)) continue
      // a field's initializer may end in a call: a method has no `=` before its parameters
      const isMethod = !head.split('(')[0].includes('=') && (/\)\s*(throws [\w.,\s]+)?$/.test(head) || /\)\s*default\b/.test(head))
      const signature = isMethod ? head.replace(/\bdefault\b.*$/, '') : head.replace(/=.*$/, '').trim()
      const own = new Set([...generics, ...genericsOf(head.split('(')[0])])
      if (!typeNames(signature).every((word) => resolvable(type, word, own))) continue
      if (!isMethod) {
        // a constant with a literal keeps it (annotations use them); other fields lose initializer and `final`
        const constant = type.kind !== 'class' || /\bstatic\b.*\bfinal\b/.test(head)
        const literal = constant && /=\s*("(?:[^"\\]|\\.)*"|-?\d[\w.]*|true|false)\s*$/.test(head)
        lines.push(literal ? `${head};` : `${signature.replace(/\bfinal\s+/, '')};`)
      } else if (type.kind === '@interface') {
        // annotation elements keep their defaults when those name nothing we lack
        const fallback = /\bdefault\b(.*)$/.exec(head)?.[1] ?? ''
        lines.push(typeNames(fallback).every((word) => resolvable(type, word, own)) ? `${head};` : `${signature.trim()};`)
      } else if (
        (type.kind === 'class' && !/\babstract\b/.test(head)) ||
        (type.kind === 'interface' && /\b(default|static)\b/.test(head))
      ) {
        lines.push(`${head} { throw null; }`)
      } else {
        lines.push(`${head};`)
      }
    }
    // static imports served the bodies and initializers, which are gone
    const imports = type.imports
      .filter((entry) => !entry.isStatic && (entry.name.endsWith('.*') ? entry.name.startsWith('java.') : known(entry.name)))
      .map((entry) => `import ${entry.isStatic ? 'static ' : ''}${entry.name};`)
    files.push({
      path: join(...type.pkg.split('.'), `${type.name}.java`),
      text: `package ${type.pkg};\n${imports.join('\n')}\n${type.header} {\n  ${lines.join('\n  ')}\n}\n`,
    })
  }
  return files
}

/** Capacitor's Java as signatures, written under `dir`. */
function writeCapacitorSignatures(dir) {
  const stubNames = new Set(
    filesUnder(STUBS, '.java').map((path) =>
      relative(STUBS, path)
        .replace(/\.java$/, '')
        .split('/')
        .join('.'),
    ),
  )
  const types = filesUnder(CAPACITOR_JAVA, '.java')
    .map((path) => parseJavaType(readFileSync(path, 'utf8')))
    .filter(Boolean)
  for (const file of reduceToSignatures(types, stubNames)) {
    mkdirSync(dirname(join(dir, file.path)), { recursive: true })
    writeFileSync(join(dir, file.path), file.text)
  }
}

function findJavac() {
  for (const candidate of [
    process.env.JAVAC,
    '/usr/lib/jvm/java-17-openjdk-amd64/bin/javac',
    '/usr/lib/jvm/java-17-openjdk-arm64/bin/javac',
  ]) {
    if (candidate && existsSync(candidate)) return candidate
  }
  const found = spawnSync('sh', ['-c', 'command -v javac'], { encoding: 'utf8' }).stdout.trim()
  return found || null
}

/** Debian's OpenJDK 17, installed when missing and we may (root). */
export function ensureJavac() {
  const found = findJavac()
  if (found) return found
  if (process.getuid?.() !== 0) {
    console.error('javac is needed for the Java check: install it (apt-get install openjdk-17-jdk-headless) or set JAVAC.')
    process.exit(1)
  }
  run('apt-get', ['update', '-qq'])
  run('apt-get', ['install', '-y', '-qq', 'openjdk-17-jdk-headless'], { env: { DEBIAN_FRONTEND: 'noninteractive' } })
  return findJavac()
}

/** Compiles Java sources against the reduced Capacitor and the stubs. */
export function checkJava(sources, javac = ensureJavac()) {
  const work = mkdtempSync(join(tmpdir(), 'brelmo-java-'))
  try {
    const api = join(work, 'api')
    writeCapacitorSignatures(api)
    const sourcepath = [api, STUBS].join(':')
    const result = spawnSync(
      javac,
      [
        '-proc:none',
        '-Xlint:none',
        '-nowarn',
        '-encoding',
        'UTF-8',
        '--release',
        '17',
        '-implicit:none',
        '-sourcepath',
        sourcepath,
        '-d',
        join(work, 'out'),
        ...sources,
      ],
      { encoding: 'utf8' },
    )
    return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

// ---------- Swift: a parse ----------

function swiftParser() {
  const load = () => {
    const required = createRequire(join(SWIFT_TOOLS, 'package.json'))
    const Parser = required('tree-sitter')
    const parser = new Parser()
    parser.setLanguage(required('tree-sitter-swift'))
    return parser
  }
  try {
    return load()
  } catch {
    console.info('Installing the Swift grammar for the syntax check...')
    mkdirSync(SWIFT_TOOLS, { recursive: true })
    if (!existsSync(join(SWIFT_TOOLS, 'package.json'))) writeFileSync(join(SWIFT_TOOLS, 'package.json'), '{ "private": true }\n')
    // the prebuilt parsers ship in the packages; their install scripts would fetch tools from outside npm
    run('npm', [
      'install',
      '--prefix',
      SWIFT_TOOLS,
      '--ignore-scripts',
      '--no-audit',
      '--no-fund',
      '--no-save',
      '--no-package-lock',
      ...SWIFT_PACKAGES,
    ])
    return load()
  }
}

/** Where the parse went wrong: the first error or missing node, as line:column. */
function firstProblem(node) {
  if (node.type === 'ERROR' || node.isMissing) return node
  for (const child of node.children) {
    if (child.hasError || child.isMissing || child.type === 'ERROR') {
      const found = firstProblem(child)
      if (found) return found
    }
  }
  return node.hasError ? node : null
}

/** Parses Swift sources; a syntax check only. */
export function checkSwift(sources) {
  const parser = swiftParser()
  const problems = []
  for (const path of sources) {
    const text = readFileSync(path, 'utf8')
    const tree = parser.parse(text, undefined, { bufferSize: Math.max(32 * 1024, text.length * 2 + 1) })
    const problem = tree.rootNode.hasError ? firstProblem(tree.rootNode) : null
    if (problem)
      problems.push(`${relative(ROOT, path)}:${problem.startPosition.row + 1}:${problem.startPosition.column + 1}: Swift syntax error`)
  }
  return { ok: problems.length === 0, output: problems.join('\n') }
}

// ---------- the command ----------

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const java = PROJECT_JAVA.flatMap((dir) => filesUnder(join(ROOT, dir), '.java'))
  const swift = PROJECT_SWIFT.flatMap((dir) => filesUnder(join(ROOT, dir), '.swift'))
  const javaResult = checkJava(java)
  console.info(javaResult.ok ? `✓ Java: ${java.length} files compile against Capacitor's signatures and the stubs` : javaResult.output)
  const swiftResult = checkSwift(swift)
  console.info(swiftResult.ok ? `✓ Swift: ${swift.length} files parse (a syntax check only)` : swiftResult.output)
  if (!javaResult.ok || !swiftResult.ok) {
    console.error('✗ check:native failed')
    process.exit(1)
  }
}
