// After a web export: index.html loads only what the first screen needs.
// Metro puts the modules that several lazily loaded files share into one
// `__common` file and index.html loads it with the app, although no start
// screen needs it. Here its script tag goes, and an inline script makes the
// app's loader fetch it first, once, whenever a lazy file is asked for; it
// is prefetched when the browser is idle after the start. Style sheets stop
// blocking the first paint; the scripts move to the head so they are fetched
// first. Running it twice changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const COMMON_TAG = /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>/;
const STYLE_PRELOAD = /<link rel="preload" href="[^"]+\.css" as="style">\s*/g;
const STYLESHEET = /<link rel="stylesheet" href="([^"]+\.css)">/g;

/**
 * The inline script: loads `url` before the first lazy file the app asks for,
 * and prefetches it once the page has loaded and the browser is idle (a
 * prefetch tag in the page would be fetched alongside the start files).
 */
export function commonLoader(url) {
  return `<script data-common-chunk>(function(){var u=${JSON.stringify(url)},k="__loadBundleAsync",p=null;function common(){return p||(p=new Promise(function(ok,fail){var s=document.createElement("script");s.src=u;s.onload=ok;s.onerror=function(){p=null;fail(new Error("Falhou o carregamento de "+u))};document.head.appendChild(s)}))}Object.defineProperty(window,k,{configurable:true,get:function(){},set:function(load){Object.defineProperty(window,k,{configurable:true,writable:true,value:function(b){return common().then(function(){return load(b)})}})}});addEventListener("load",function(){(window.requestIdleCallback||setTimeout)(function(){if(p)return;var l=document.createElement("link");l.rel="prefetch";l.as="script";l.href=u;document.head.appendChild(l)})})})();</script>`;
}

/** Rewrites `html` so that the shared file loads with the first lazy file, not at start. */
export function deferCommonChunk(html) {
  const m = COMMON_TAG.exec(html);
  if (!m) return html;
  const url = m[1];
  return html.replace(m[0], '').replace('</head>', `${commonLoader(url)}</head>`);
}

/**
 * The libraries' style sheets (the map's) are for screens opened later: they
 * load with the page but no longer hold back its first paint, so the page's
 * own first-load picture shows at once.
 */
export function unblockStyles(html) {
  return html
    .replace(STYLE_PRELOAD, '')
    .replace(STYLESHEET, `<link rel="stylesheet" href="$1" media="print" onload="this.media='all'">`);
}

/**
 * The app's scripts are deferred: in the head the browser finds them (and
 * starts fetching) before it has read the body's first-load picture.
 */
export function scriptsFirst(html) {
  const tags = [...html.matchAll(/<script src="[^"]+" defer><\/script>/g)].map((m) => m[0]);
  const body = html.indexOf('<body');
  const moved = tags.filter((t) => html.indexOf(t) > body);
  if (!moved.length) return html;
  let out = html;
  for (const t of moved) out = out.replace(t, '');
  return out.replace('</head>', `${moved.join('')}</head>`);
}

/** Applies the above to the export in `dir`. */
export function finishWebExport(dir) {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const done = scriptsFirst(unblockStyles(deferCommonChunk(html)));
  if (done !== html) writeFileSync(file, done);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  finishWebExport(path.resolve(process.argv[2] ?? 'dist'));
}
