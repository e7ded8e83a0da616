import { hashNumber } from '../seed/random';
import { escapeHtml } from '../text';

/**
 * A picture for a node, drawn on request: a landscape in colours derived from
 * the node id, at the size of the rendition. The label names the picture
 * (its title and accessible name) but is not drawn: drawn, it showed through
 * wherever the application lays something over a picture, as a strip under
 * the slider's dots. The same node always gets the same picture, in every rendition.
 */
export function pictureSvg(nid: number, width: number, height: number, label: string): string {
  const h = hashNumber(nid);
  const hue = h % 360;
  const sky = `hsl(${hue} 55% 62%)`;
  const skyLow = `hsl(${(hue + 30) % 360} 60% 80%)`;
  const far = `hsl(${(hue + 200) % 360} 25% 42%)`;
  const near = `hsl(${(hue + 190) % 360} 30% 26%)`;
  const sunX = Math.round(width * (0.2 + ((h >>> 9) % 60) / 100));
  const sunY = Math.round(height * 0.32);
  const sunR = Math.max(4, Math.round(Math.min(width, height) * 0.12));

  const ridge = (seed: number, base: number, amplitude: number) => {
    const points: string[] = [`0,${height}`];
    const steps = 6;
    for (let i = 0; i <= steps; i++) {
      const wobble = ((hashNumber(seed + i) % 1000) / 1000) * amplitude;
      points.push(`${Math.round((width * i) / steps)},${Math.round(height * base - wobble)}`);
    }
    points.push(`${width},${height}`);
    return points.join(' ');
  };

  const name = escapeHtml(label);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${name}">` +
    `<title>${name}</title>` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${skyLow}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="#fff6d5" fill-opacity="0.85"/>` +
    `<polygon points="${ridge(h, 0.62, height * 0.25)}" fill="${far}"/>` +
    `<polygon points="${ridge(h + 17, 0.85, height * 0.18)}" fill="${near}"/>` +
    `</svg>`
  );
}
