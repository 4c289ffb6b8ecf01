import type { LatLng, MapMarker, MapView, MapViewOptions, MarkerOptions } from '../MapLibrary';
import { project, roundStep, scaleBar, scaleText, unproject, type WorldPoint } from './mercator';
import { coordinatesText } from './labels';
import { svgElement } from './svg';

const INK = '#3d4a48';
// Grid lines fall between 64 and 160 pixels apart.
const GRID_SPACING_PX = 160;

/** The multiples of `step` between two values. */
function steps(from: number, to: number, step: number): number[] {
  const found: number[] = [];
  // Each value is computed from its index, so rounding errors do not add up along the grid. From
  // -0.7 to 1.2 by 0.5 the index starts at -1 and gives -0.5, 0, 0.5 and 1; `to` itself is left
  // out.
  for (let index = Math.ceil(from / step); index * step < to; index++) found.push(index * step);
  return found;
}

interface Size {
  width: number;
  height: number;
}

interface DrawnMarker {
  position: LatLng;
  /** Where a drag has put it, in pixels from the map's top left, until it is dropped. */
  dragged: WorldPoint | null;
  /** An element of the page rather than of the drawing: only those can stop a finger from scrolling. */
  element: HTMLDivElement;
}

/**
 * A map drawn without any network: a neutral ground, a graticule, a scale, the marker's coordinates
 * and a caption saying that it is a schematic. The marker is dragged with a mouse or a finger
 * (pointer events) and its drop gives the position under it in Web Mercator at the map's zoom.
 */
export class SchematicMap implements MapView {
  private readonly root: HTMLDivElement;
  private readonly svg: SVGSVGElement;
  /**
   * Both groups are emptied and refilled on each draw, so nothing lasting may be kept in them.
   */
  private readonly layers: { ground: SVGGElement; overlay: SVGGElement };
  private readonly markers: DrawnMarker[] = [];
  private readonly resizeObserver: ResizeObserver | null;
  private center: LatLng;
  private readonly zoom: number;

  constructor(
    element: HTMLElement,
    options: MapViewOptions,
    private readonly caption: string,
    private readonly language: string,
  ) {
    // Copied, so that a caller who later changes its own object does not move the map.
    this.center = { ...options.center };
    this.zoom = options.zoom;
    this.root = document.createElement('div');
    this.root.className = 'zelvo-schematic-map';
    Object.assign(this.root.style, { position: 'absolute', inset: '0', overflow: 'hidden', background: '#eef1ef', userSelect: 'none' });
    this.svg = svgElement('svg', { width: '100%', height: '100%', role: 'img', 'aria-label': caption }, this.root);
    Object.assign(this.svg.style, { position: 'absolute', inset: '0' });
    this.layers = {
      ground: svgElement('g', {}, this.svg),
      overlay: svgElement('g', { 'pointer-events': 'none' }, this.svg),
    };
    // The root is placed absolutely and would otherwise fill some ancestor further up instead of
    // this element.
    if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
    element.appendChild(this.root);
    this.resizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.draw()) : null;
    this.resizeObserver?.observe(this.root);
    // The first draw comes after the root is in the page, since the size is read from its layout.
    this.draw();
  }

  addMarker(position: LatLng, options: MarkerOptions): MapMarker {
    const element = document.createElement('div');
    element.className = 'zelvo-map-marker';
    element.dataset.testid = 'map-marker';
    // The pin's tip is at the element's origin, which `placeMarker` moves to the marker's position.
    Object.assign(element.style, { position: 'absolute', left: '-24px', top: '-48px', width: '48px', height: '52px' });
    const pin = svgElement('svg', { width: 48, height: 52, viewBox: '-24 -48 48 52', 'aria-hidden': 'true' }, element);
    svgElement('ellipse', { rx: 7, ry: 3, fill: 'rgba(0,0,0,0.25)' }, pin);
    svgElement(
      'path',
      {
        d: 'M0 0 C-4 -10 -14 -16 -14 -27 A14 14 0 1 1 14 -27 C14 -16 4 -10 0 0 Z',
        style: 'fill: var(--ion-color-primary, #0e8f84)',
        stroke: '#fff',
        'stroke-width': 2,
      },
      pin,
    );
    svgElement('circle', { cy: -27, r: 5, fill: '#fff' }, pin);
    this.root.appendChild(element);
    const marker: DrawnMarker = { position: { ...position }, dragged: null, element };
    // The marker joins the list before the draw below, which is what gives it its first place on
    // the map.
    this.markers.push(marker);
    if (options.draggable) this.makeDraggable(marker, options.onDragEnd);
    this.draw();
    return {
      moveTo: (next) => {
        marker.position = { ...next };
        // A move from outside overrides a drag in progress; the next pointer move takes the marker
        // up again.
        marker.dragged = null;
        this.draw();
      },
    };
  }

  recentre(center: LatLng): void {
    this.center = { ...center };
    this.draw();
  }

  /**
   * The marker elements sit inside the root and leave the page with it.
   */
  destroy(): void {
    this.resizeObserver?.disconnect();
    this.root.remove();
  }

  private size(): Size {
    // An element without a layout measures 0; the fallback size keeps the grid's divisions by
    // width and height finite.
    return { width: this.root.clientWidth || 320, height: this.root.clientHeight || 200 };
  }

  /** The world pixel at the map's top left corner. */
  private origin(size: Size): WorldPoint {
    const centre = project(this.center, this.zoom);
    return { x: centre.x - size.width / 2, y: centre.y - size.height / 2 };
  }

  private toScreen(position: LatLng, origin: WorldPoint): WorldPoint {
    const world = project(position, this.zoom);
    return { x: world.x - origin.x, y: world.y - origin.y };
  }

  private toLatLng(point: WorldPoint, origin: WorldPoint): LatLng {
    return unproject({ x: point.x + origin.x, y: point.y + origin.y }, this.zoom);
  }

  /**
   * Runs on every resize, move and drag step. Marker elements are moved and never rebuilt here, so
   * a pointer captured by one keeps its target through the redraws.
   */
  private draw(): void {
    const size = this.size();
    const origin = this.origin(size);
    this.svg.setAttribute('viewBox', `0 0 ${size.width} ${size.height}`);
    this.drawGround(size, origin);
    for (const marker of this.markers) this.placeMarker(marker, origin);
    this.drawOverlay(size);
  }

  private drawGround(size: Size, origin: WorldPoint): void {
    const ground = this.layers.ground;
    ground.replaceChildren();
    svgElement('rect', { width: size.width, height: size.height, fill: '#eef1ef' }, ground);
    const topLeft = this.toLatLng({ x: 0, y: 0 }, origin);
    const bottomRight = this.toLatLng({ x: size.width, y: size.height }, origin);
    // Degrees per pixel times the widest spacing, rounded down to 1, 2 or 5 × 10^n. At zoom 15 a
    // pixel is about 0.0000429° of longitude, so 160 pixels are 0.00687°; the step becomes 0.005°,
    // a line every 117 pixels or so.
    const lngStep = roundStep(((bottomRight.lng - topLeft.lng) / size.width) * GRID_SPACING_PX);
    const latStep = roundStep(((topLeft.lat - bottomRight.lat) / size.height) * GRID_SPACING_PX);
    // Fine lines a fifth of a step apart under the graticule, for a sense of distance while dragging.
    for (const [divisions, stroke] of [
      [5, '#e4e9e7'],
      [1, '#cfd8d5'],
    ] as const) {
      for (const lng of steps(topLeft.lng, bottomRight.lng, lngStep / divisions)) {
        const x = this.toScreen({ lat: this.center.lat, lng }, origin).x;
        svgElement('line', { x1: x, x2: x, y1: 0, y2: size.height, stroke }, ground);
      }
      for (const lat of steps(bottomRight.lat, topLeft.lat, latStep / divisions)) {
        // Each parallel is projected by itself, because Web Mercator does not space equal steps of
        // latitude evenly.
        const y = this.toScreen({ lat, lng: this.center.lng }, origin).y;
        svgElement('line', { x1: 0, x2: size.width, y1: y, y2: y, stroke }, ground);
      }
    }
  }

  private drawOverlay(size: Size): void {
    const overlay = this.layers.overlay;
    overlay.replaceChildren();
    const font = { 'font-family': 'system-ui, -apple-system, Roboto, sans-serif', 'font-size': 12, fill: INK };

    const caption = svgElement('g', { transform: 'translate(8 8)' }, overlay);
    // The text is not measured: its width is estimated at 6.4 pixels a character plus padding, so
    // 30 characters give 208. The cap leaves 8 pixels free on either side of a narrow map.
    const captionWidth = Math.min(size.width - 16, this.caption.length * 6.4 + 16);
    svgElement('rect', { width: captionWidth, height: 22, rx: 11, fill: 'rgba(255,255,255,0.92)', stroke: '#c9d3d0' }, caption);
    svgElement('text', { x: 8, y: 15, ...font }, caption).textContent = this.caption;

    // The bar is at most 100 pixels or a third of the width. On the equator at zoom 15, 100 pixels
    // cover about 478 m, which rounds down to 200 m and a bar of about 42 pixels.
    const bar = scaleBar(this.center.lat, this.zoom, Math.min(100, size.width / 3));
    const scale = svgElement('g', { transform: `translate(10 ${size.height - 12})` }, overlay);
    svgElement('path', { d: `M0 -6 V0 H${bar.pixels} V-6`, fill: 'none', stroke: INK, 'stroke-width': 2 }, scale);
    svgElement('text', { x: bar.pixels + 6, y: 0, ...font }, scale).textContent = scaleText(bar.metres);

    const shown = this.markers[0];
    // Only the first marker's coordinates are written, following it during a drag; a map without
    // markers shows its centre.
    const position = shown ? this.markerPosition(shown, this.origin(size)) : this.center;
    svgElement('text', { x: size.width - 10, y: size.height - 10, 'text-anchor': 'end', ...font }, overlay).textContent = coordinatesText(
      position,
      this.language,
    );
  }

  private markerPosition(marker: DrawnMarker, origin: WorldPoint): LatLng {
    return marker.dragged ? this.toLatLng(marker.dragged, origin) : marker.position;
  }

  private placeMarker(marker: DrawnMarker, origin: WorldPoint): void {
    const point = marker.dragged ?? this.toScreen(marker.position, origin);
    marker.element.style.transform = `translate(${point.x}px, ${point.y}px)`;
  }

  /**
   * The handlers share `grip`, which is set only while the marker is held; moves and ends without
   * it are ignored, so a mouse passing over changes nothing.
   */
  private makeDraggable(marker: DrawnMarker, onDragEnd: MarkerOptions['onDragEnd']): void {
    const element = marker.element;
    element.style.cursor = 'grab';
    // The page must not scroll or zoom while a finger holds the marker.
    element.style.touchAction = 'none';
    // Where the pointer holds the marker, from the marker's tip, so that the tip does not jump to it.
    let grip: WorldPoint | null = null;
    const local = (event: PointerEvent): WorldPoint => {
      const box = this.root.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    element.addEventListener('pointerdown', (event) => {
      if (event.button !== 0) return;
      event.preventDefault();
      event.stopPropagation();
      const tip = this.toScreen(marker.position, this.origin(this.size()));
      const touched = local(event);
      // With the tip at (160, 100) and a press at (165, 80) the grip is (5, -20); a move to (205,
      // 90) then puts the tip at (200, 110).
      grip = { x: touched.x - tip.x, y: touched.y - tip.y };
      // With the capture, moves and the release still reach the marker when the pointer runs off
      // it or off the map.
      element.setPointerCapture(event.pointerId);
      element.style.cursor = 'grabbing';
    });
    element.addEventListener('pointermove', (event) => {
      if (!grip) return;
      const at = local(event);
      const size = this.size();
      // The tip, not the pointer, is held within the map's edges, so a drop cannot fall outside
      // what is shown.
      marker.dragged = {
        x: Math.max(0, Math.min(size.width, at.x - grip.x)),
        y: Math.max(0, Math.min(size.height, at.y - grip.y)),
      };
      this.draw();
    });
    const end = (event: PointerEvent, dropped: boolean) => {
      if (!grip) return;
      grip = null;
      element.style.cursor = 'grab';
      // Releasing a pointer that is no longer captured can throw, hence the check.
      if (element.hasPointerCapture(event.pointerId)) element.releasePointerCapture(event.pointerId);
      const dragged = marker.dragged;
      marker.dragged = null;
      // A press without a move leaves `dragged` null and reports nothing; a cancelled drag drops
      // the pixels, and the marker goes back to its last position.
      if (dropped && dragged) {
        marker.position = this.toLatLng(dragged, this.origin(this.size()));
        onDragEnd?.({ ...marker.position });
      }
      // Drawn after the callback, so a recentre or a move made there is part of the final picture.
      this.draw();
    };
    element.addEventListener('pointerup', (event) => end(event, true));
    element.addEventListener('pointercancel', (event) => end(event, false));
  }
}
