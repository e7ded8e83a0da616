import { hashNumber } from '../seed/random';

/**
 * A picture for a node, drawn on request: a landscape in colours derived from
 * the node id, at the size of the rendition, with a small label. The same node
 * always gets the same picture, in every rendition.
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

  // as large as fits: about 0.6 em per character of a sans-serif face
  const fontSize = Math.max(8, Math.round(Math.min(height / 9, (width * 0.8) / (label.length * 0.6))));
  const text =
    width >= 120
      ? `<text x="${Math.round(fontSize * 0.6)}" y="${height - Math.round(fontSize * 0.6)}" font-family="sans-serif" font-size="${fontSize}" font-weight="bold" fill="#fff" fill-opacity="0.9">${label}</text>`
      : '';

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${label}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${skyLow}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="#fff6d5" fill-opacity="0.85"/>` +
    `<polygon points="${ridge(h, 0.62, height * 0.25)}" fill="${far}"/>` +
    `<polygon points="${ridge(h + 17, 0.85, height * 0.18)}" fill="${near}"/>` +
    text +
    `</svg>`
  );
}
