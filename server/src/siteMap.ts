import { escapeHtml } from './pageHtml.ts';
import type { TicketDetails, TicketRow } from './tickets.ts';

export function mapSvg(t: TicketRow, details: TicketDetails): string {
  const a = details.excavation_info;
  const street = escapeHtml(a.dig_street_i || 'Dig street');
  const cross = escapeHtml(a.dig_cross_i_1 || 'Cross street');
  const hasPosition = t.latitude !== null && t.longitude !== null;
  // The sketch is schematic: the dig area sits at the corner of the street and the first cross street.
  return `<svg viewBox="0 0 640 420" xmlns="http://www.w3.org/2000/svg" role="img" aria-label="Site sketch">
  <defs><pattern id="grid" width="40" height="40" patternUnits="userSpaceOnUse"><path d="M40 0H0V40" fill="none" stroke="#ddd8c8" stroke-width="1"/></pattern></defs>
  <rect width="640" height="420" fill="url(#grid)"/>
  <rect x="0" y="250" width="640" height="44" fill="#bdbdbd"/>
  <rect x="300" y="0" width="44" height="420" fill="#bdbdbd"/>
  <line x1="0" y1="272" x2="640" y2="272" stroke="#fff" stroke-dasharray="14 10" stroke-width="2"/>
  <line x1="322" y1="0" x2="322" y2="420" stroke="#fff" stroke-dasharray="14 10" stroke-width="2"/>
  <text x="20" y="312" font-size="15" fill="#333">${street}</text>
  <text x="354" y="30" font-size="15" fill="#333">${cross}</text>
  <rect x="360" y="150" width="170" height="86" fill="rgba(255,188,66,0.35)" stroke="#fff" stroke-width="4" stroke-dasharray="10 6"/>
  <rect x="360" y="150" width="170" height="86" fill="none" stroke="#e0a100" stroke-width="1.5"/>
  <text x="372" y="172" font-size="13" fill="#6b4a00">Dig area</text>
  <circle cx="445" cy="200" r="9" fill="#D75631" stroke="#fff" stroke-width="3"/>
  <g transform="translate(590,60)"><polygon points="0,-28 10,0 -10,0" fill="#333"/><text x="-6" y="18" font-size="14" fill="#333">N</text></g>
  <text x="20" y="400" font-size="13" fill="#555">${hasPosition ? `${t.latitude!.toFixed(6)}, ${t.longitude!.toFixed(6)}` : 'No position on record for this ticket'}</text>
</svg>`;
}
