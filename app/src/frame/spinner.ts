/** The loading spinner: a trail of 20 strokes turning once a second on a 100 x 100 canvas. */
export const SPINNER = {
  size: 100,
  centre: 50,
  radius: 40,
  points: 20,
  innerRadius: 25,
  /** The newest stroke reaches a little closer to the centre. */
  headInnerRadius: 22,
  colour: "#fa02b4",
  lineWidth: 4,
  framesPerSecond: 20,
} as const;

export interface Stroke {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  alpha: number;
}

/**
 * The strokes of one frame, oldest first: point `head` of the 20 points on the circle is the
 * newest (opaque), the one after it the oldest (transparent). Each stroke runs from its
 * point on the circle toward the centre.
 */
export function spinnerStrokes(frame: number): Stroke[] {
  const { centre, radius, points, innerRadius, headInnerRadius } = SPINNER;
  const head = ((frame % points) + points) % points;
  const strokes: Stroke[] = [];
  for (let age = points - 1; age >= 0; age--) {
    const index = (head - age + points) % points;
    const angle = (index * 2 * Math.PI) / points;
    const inner = age === 0 ? headInnerRadius : innerRadius;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    strokes.push({
      x1: centre + radius * cos,
      y1: centre + radius * sin,
      x2: centre + inner * cos,
      y2: centre + inner * sin,
      alpha: (points - 1 - age) / (points - 1),
    });
  }
  return strokes;
}

/** The part of a 2D context the spinner draws with. */
export type SpinnerContext = Pick<
  CanvasRenderingContext2D,
  | "clearRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "strokeStyle"
  | "lineWidth"
  | "globalAlpha"
  | "lineCap"
>;

export function drawSpinnerFrame(ctx: SpinnerContext, frame: number): void {
  ctx.clearRect(0, 0, SPINNER.size, SPINNER.size);
  ctx.strokeStyle = SPINNER.colour;
  ctx.lineWidth = SPINNER.lineWidth;
  ctx.lineCap = "round";
  for (const s of spinnerStrokes(frame)) {
    ctx.globalAlpha = s.alpha;
    ctx.beginPath();
    ctx.moveTo(s.x1, s.y1);
    ctx.lineTo(s.x2, s.y2);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
}

export class Spinner {
  readonly canvas: HTMLCanvasElement;
  private frame = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private ctx: CanvasRenderingContext2D | null = null;

  constructor(doc: Document = document) {
    this.canvas = doc.createElement("canvas");
    this.canvas.className = "spinner";
    this.canvas.setAttribute("role", "img");
    this.canvas.setAttribute("aria-label", "Loading");
    // Drawn at the device's pixel density so the strokes stay sharp.
    const ratio = Math.max(1, Math.round(doc.defaultView?.devicePixelRatio ?? 1));
    this.canvas.width = SPINNER.size * ratio;
    this.canvas.height = SPINNER.size * ratio;
    this.canvas.style.width = `${SPINNER.size}px`;
    this.canvas.style.height = `${SPINNER.size}px`;
    try {
      this.ctx = this.canvas.getContext("2d");
    } catch {
      this.ctx = null;
    }
    this.ctx?.scale(ratio, ratio);
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the animation; it keeps running, also while the spinner is off the page. */
  start(): void {
    if (this.timer !== undefined) return;
    this.draw();
    this.timer = setInterval(() => this.draw(), 1000 / SPINNER.framesPerSecond);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private draw(): void {
    if (this.ctx) drawSpinnerFrame(this.ctx, this.frame);
    this.frame = (this.frame + 1) % SPINNER.points;
  }
}
