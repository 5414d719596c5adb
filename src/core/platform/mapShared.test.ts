/*
 * Follows the map credit through its two steps: loadConfig settles the plain text from the tile
 * address and the optional setting, then attributionHtml turns that text into the HTML shown on
 * the map.
 */
import { loadConfig } from '../config';
import { attributionHtml } from './mapShared';

describe('tile attribution', () => {
  // An empty setting counts as none, and a given one loses its outer spaces. The lookalike row
  // begins with the OSM host name but belongs to another domain, so matching the start of the host
  // is not enough.
  test.each([
    [
      'OSM tiles without a setting',
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      undefined,
      '© OpenStreetMap contributors',
    ],
    [
      'OSM tiles on a lettered server',
      'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
      '',
      '© OpenStreetMap contributors',
    ],
    [
      'other tiles with a setting',
      'https://tiles.example.org/{z}/{x}/{y}.png',
      ' © Exemplo Lda ',
      '© Exemplo Lda',
    ],
    [
      'OSM tiles with a setting: the setting wins',
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      '© OpenStreetMap contributors, © Outro',
      '© OpenStreetMap contributors, © Outro',
    ],
    ['other tiles without a setting', 'https://tiles.example.org/{z}/{x}/{y}.png', undefined, ''],
    [
      'a lookalike host is not OSM',
      'https://tile.openstreetmap.org.example.com/{z}/{x}/{y}.png',
      undefined,
      '',
    ],
    ['no tiles: nothing, whatever the setting', '', '© Exemplo', ''],
  ])('%s', (_name, mapTilesUrl, mapTilesAttribution, expected) => {
    const c = loadConfig({ serviceHost: 'https://a.ao', mapTilesUrl, mapTilesAttribution });
    expect(c.mapTilesAttribution).toBe(expected);
  });

  test('the credit line links OpenStreetMap and cannot inject markup', () => {
    expect(attributionHtml('© OpenStreetMap contributors')).toBe(
      '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
    );
    // Special characters become numeric references, as "<" is code 60. Escaping must run before
    // the link is inserted, or the link's own tags would be escaped too.
    expect(attributionHtml('<img src=x onerror=alert(1)> & "Co"')).toBe(
      '&#60;img src=x onerror=alert(1)&#62; &#38; &#34;Co&#34;',
    );
    expect(attributionHtml('')).toBe('');
  });
});
