// Prints the Chromium the browser tests should drive (see findChromium.mjs).
import { findChromium } from './findChromium.mjs';

console.log(await findChromium());
