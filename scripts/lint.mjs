// Keeps shipped code to the ES5 runtime library. Syntax is lowered by the
// build, so the check runs on each bundled script before lowering and flags
// only built-ins and APIs that old TV engines lack.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync } from '@swc/core';
import { Linter } from 'eslint';
import esx from 'eslint-plugin-es-x';
import { bundle, entryPoints } from './build.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Syntax the lowering step handles; everything else in the ES5 restriction stays on.
const LOWERED_SYNTAX = new Set([
  'no-arrow-functions', 'no-block-scoped-functions', 'no-block-scoped-variables', 'no-classes',
  'no-computed-properties', 'no-default-parameters', 'no-destructuring', 'no-property-shorthands',
  'no-rest-parameters', 'no-spread-elements', 'no-template-literals', 'no-trailing-function-commas',
  'no-exponential-operators', 'no-optional-chaining', 'no-nullish-coalescing-operators',
  'no-logical-assignment-operators', 'no-numeric-separators', 'no-rest-spread-properties',
  'no-binary-numeric-literals', 'no-octal-numeric-literals', 'no-class-instance-fields',
  'no-class-static-fields', 'no-unicode-codepoint-escapes', 'no-malformed-template-literals',
  'no-modules', 'no-hashbang',
]);

const rules = {};
for (const name of Object.keys(esx.configs['flat/restrict-to-es5'].rules)) {
  const short = name.replace('es-x/', '');
  if (!LOWERED_SYNTAX.has(short)) rules[name] = 'error';
}
// Symbol itself is banned below, so `.description` can only be a wire field
delete rules['es-x/no-symbol-prototype-description'];
rules['no-restricted-globals'] = ['error', 'fetch', 'Promise', 'Map', 'Set', 'WeakMap', 'Symbol', 'Proxy', 'Reflect', 'globalThis'];
rules['no-restricted-properties'] = ['error', { property: 'classList', message: 'use Helper class operations' }];
rules['no-eval'] = 'error';
rules['no-implied-eval'] = 'error';
rules['no-new-func'] = 'error';

const config = [
  {
    plugins: { 'es-x': esx },
    languageOptions: { ecmaVersion: 2022, sourceType: 'script' },
    // the prototype-method rules need this without type information
    settings: { 'es-x': { aggressive: true } },
    rules,
  },
];

// The core never imports the UI, not even a type: every module named by a
// file under src/engine (imports, re-exports, import types, dynamic imports,
// module augmentations) is checked against src/ui. Types vanish from the
// bundles, so this reads the sources.
const CORE = join(ROOT, 'src', 'engine');
const UI = join(ROOT, 'src', 'ui');

function tsFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...tsFiles(path));
    else if (entry.name.endsWith('.ts')) found.push(path);
  }
  return found;
}

// Every module specifier of a parsed file.
function specifiers(node, out) {
  if (node instanceof Array) {
    for (const item of node) specifiers(item, out);
    return out;
  }
  if (!node || typeof node !== 'object') return out;
  const named =
    node.type === 'TsImportType' ? node.argument :
    node.type === 'TsExternalModuleReference' ? node.expression :
    node.type === 'TsModuleDeclaration' ? node.id :
    node.type === 'CallExpression' && node.callee && node.callee.type === 'Import' ? node.arguments[0] && node.arguments[0].expression :
    node.source;
  if (named && named.type === 'StringLiteral') out.push(named.value);
  for (const key of Object.keys(node)) {
    if (key !== 'span') specifiers(node[key], out);
  }
  return out;
}

function isUnder(path, dir) {
  return path === dir || path.startsWith(dir + sep);
}

function coreImportsOfUi() {
  const found = [];
  for (const file of tsFiles(CORE)) {
    const source = readFileSync(file, 'utf8');
    for (const name of specifiers(parseSync(source, { syntax: 'typescript' }).body, [])) {
      if (!name.startsWith('.')) continue;
      if (isUnder(resolve(dirname(file), name), UI)) found.push(relative(ROOT, file) + ': imports ' + name);
    }
  }
  return found;
}

const linter = new Linter({ configType: 'flat' });
let failures = 0;
for (const line of coreImportsOfUi()) {
  console.error(line + ' [the core imports no module of src/ui]');
  failures++;
}
for (const e of entryPoints()) {
  const code = await bundle(e.from);
  const lines = code.split('\n');
  for (const m of linter.verify(code, config, { filename: e.to })) {
    // the bundle marks each module with a "// src/..." line: report that file
    let file = e.to;
    for (let i = m.line - 1; i >= 0; i--) {
      const mark = /^\s*\/\/ (src\/\S+)$/.exec(lines[i]);
      if (mark) {
        file = mark[1];
        break;
      }
    }
    console.error(file + ': ' + m.message + ' [' + (m.ruleId || 'parse') + ']\n    ' + (lines[m.line - 1] || '').trim().slice(0, 160));
    failures++;
  }
}
if (failures) {
  console.error(failures + ' problem(s): shipped code must keep to the ES5 runtime library, and the core to itself');
  process.exit(1);
}
console.log('lint: ' + entryPoints().length + ' scripts keep to the ES5 runtime library; src/engine imports nothing of src/ui');
