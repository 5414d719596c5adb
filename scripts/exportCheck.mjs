#!/usr/bin/env node
// Checks an exported web bundle for the service host it was built with. The
// settings are inlined when a file is transformed; a file taken from a
// transform cache filled by another build keeps that build's host, so the
// check reads the output itself, after the export.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The service hosts written into the bundle's scripts (the settings module's `serviceHost`). */
export function bundledServiceHosts(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js');
  const found = new Set();
  const visit = (where) => {
    if (!existsSync(where)) return;
    for (const entry of readdirSync(where, { withFileTypes: true })) {
      const file = path.join(where, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.js')) {
        for (const m of readFileSync(file, 'utf8').matchAll(/serviceHost:"([^"]*)"/g)) found.add(m[1]);
      }
    }
  };
  visit(scripts);
  return [...found];
}

/** Throws with a clear message unless every service host in the bundle is `expected`. */
export function checkServiceHost(dir, expected) {
  const want = (expected ?? '').trim();
  if (!want)
    throw new Error('EXPO_PUBLIC_SERVICE_HOST is not set: there is nothing to check the export against.');
  const hosts = bundledServiceHosts(dir);
  if (hosts.length === 0) {
    throw new Error(`No service host found in the bundle under ${dir}: was the export complete?`);
  }
  const wrong = hosts.filter((h) => h !== want);
  if (wrong.length) {
    throw new Error(
      [
        `The bundle under ${dir} points at ${wrong.join(', ')}, but EXPO_PUBLIC_SERVICE_HOST is ${want}.`,
        'Files were reused from a transform cache filled with other settings.',
        'Export again with --clear (npx expo export --platform web --clear) and do not ship this build.',
      ].join('\n'),
    );
  }
}

/** A setting as the export sees it: the environment first, then the .env files Expo reads. */
export function exportSetting(name) {
  if (process.env[name] !== undefined) return process.env[name];
  for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    const where = path.join(root, file);
    if (!existsSync(where)) continue;
    const line = readFileSync(where, 'utf8')
      .split(/\r?\n/)
      .find((l) => l.trim().startsWith(`${name}=`));
    if (line !== undefined) {
      return line
        .slice(line.indexOf('=') + 1)
        .trim()
        .replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  return undefined;
}

// `node scripts/exportCheck.mjs [dir]`: checks an export made by hand.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  try {
    checkServiceHost(dir, exportSetting('EXPO_PUBLIC_SERVICE_HOST'));
    console.log(`${dir}: service host ${bundledServiceHosts(dir).join(', ')}, as set.`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
