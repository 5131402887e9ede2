/**
 * The map page that the place picker shows in a sandboxed frame. It works
 * without any map service: a search in the bundled city table, longitude and
 * latitude fields, and a confirm button. When the build names a tile server
 * (`VITE_MAP_TILE_URL`), a map above them also picks a point by a tap. The
 * chosen place goes to the app as one message on the parent window.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map_frame.css';
import { siteOrigin } from '../../../platform/page_origin';
import { coordinateAddress, locationMessage, parseCoordinate, searchCities } from './map_frame_logic';

const tileUrl = (import.meta.env.VITE_MAP_TILE_URL as string | undefined) ?? '';
const tileAttribution = (import.meta.env.VITE_MAP_TILE_ATTRIBUTION as string | undefined) ?? '';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The place shown in the fields; its address is the city's name, or the coordinates once a field is edited. */
let address = '';

const root = document.getElementById('map-frame')!;
const mapBox = el('div', 'mf-map');
const panel = el('div', 'mf-panel');
const heading = el('p', 'mf-heading', tileUrl ? '点按地图、搜索城市或填写经纬度' : '搜索城市，或直接填写经纬度');
const search = el('input', 'mf-input');
search.type = 'search';
search.placeholder = '搜索城市，如 北京、Shanghai';
search.setAttribute('aria-label', '搜索城市');
search.autocomplete = 'off';
const results = el('ul', 'mf-results');
results.setAttribute('role', 'listbox');
results.setAttribute('aria-label', '城市');

function field(label: string, hint: string): HTMLInputElement {
  const input = el('input', 'mf-input');
  input.inputMode = 'decimal';
  input.placeholder = hint;
  input.setAttribute('aria-label', label);
  return input;
}
const lngField = field('经度', '经度（东经为正）');
const latField = field('纬度', '纬度（北纬为正）');
const fields = el('div', 'mf-fields');
fields.append(lngField, latField);
const chosen = el('p', 'mf-chosen');
const error = el('p', 'mf-error');
error.setAttribute('role', 'alert');
const confirm = el('button', 'mf-confirm', '使用这个地点');
confirm.type = 'button';

panel.append(heading, search, results, fields, chosen, error, confirm);
if (tileUrl) root.append(mapBox);
root.append(panel);

let marker: L.CircleMarker | undefined;
let map: L.Map | undefined;

function showChosen(): void {
  const lng = parseCoordinate(lngField.value, 180);
  const lat = parseCoordinate(latField.value, 90);
  chosen.textContent = lng !== undefined && lat !== undefined ? `已选：${address || coordinateAddress(lng, lat)}` : '';
  if (map && lng !== undefined && lat !== undefined) {
    if (marker) marker.setLatLng([lat, lng]);
    else
      marker = L.circleMarker([lat, lng], {
        radius: 8,
        color: '#E8C77A',
        fillColor: '#E0896F',
        fillOpacity: 0.9,
      }).addTo(map);
  }
}

function choose(lng: number, lat: number, name: string): void {
  lngField.value = String(lng);
  latField.value = String(lat);
  address = name;
  error.textContent = '';
  showChosen();
}

function renderResults(): void {
  results.replaceChildren();
  const found = searchCities(search.value);
  if (search.value.trim() !== '' && found.length === 0) {
    results.append(el('li', 'mf-empty', '没有找到这个城市，可直接填写经纬度'));
    return;
  }
  for (const c of found) {
    const item = el('li', 'mf-result');
    const button = el('button', 'mf-result-button');
    button.type = 'button';
    button.setAttribute('role', 'option');
    button.append(el('span', 'mf-result-name', c.zh), el('span', 'mf-result-coords', coordinateAddress(c.lng, c.lat)));
    button.addEventListener('click', () => {
      choose(c.lng, c.lat, c.zh);
      search.value = c.zh;
      results.replaceChildren();
      map?.setView([c.lat, c.lng], Math.max(map.getZoom(), 9));
    });
    item.append(button);
    results.append(item);
  }
}

search.addEventListener('input', renderResults);
for (const f of [lngField, latField]) {
  f.addEventListener('input', () => {
    address = '';
    error.textContent = '';
    showChosen();
  });
}

confirm.addEventListener('click', () => {
  const lng = parseCoordinate(lngField.value, 180);
  const lat = parseCoordinate(latField.value, 90);
  if (lng === undefined || lat === undefined) {
    error.textContent = '请填写有效的经纬度：经度 -180 至 180，纬度 -90 至 90';
    return;
  }
  // The app's page is this page's own site; the sandbox only takes the origin away from this frame.
  window.parent.postMessage(locationMessage(lng, lat, address || coordinateAddress(lng, lat)), siteOrigin());
});

if (tileUrl) {
  map = L.map(mapBox, { zoomControl: true, attributionControl: tileAttribution !== '' }).setView([35, 105], 3);
  L.tileLayer(tileUrl, { maxZoom: 18, attribution: tileAttribution }).addTo(map);
  map.on('click', (e: L.LeafletMouseEvent) => {
    const lng = Math.round(e.latlng.wrap().lng * 10000) / 10000;
    const lat = Math.round(e.latlng.lat * 10000) / 10000;
    choose(lng, lat, '');
  });
}
