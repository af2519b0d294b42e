// The viewer's slides: one per picture of the post, in the post's order,
// whatever order the originals arrive in. A picture whose original cannot be
// had leaves no slide.

export type SlideState = { kind: 'waiting' } | { kind: 'shown'; image: string } | { kind: 'missing' };

export interface Slide {
  /** The picture's place in the post. */
  position: number;
  /** The original's address; "" while it is on its way. */
  image: string;
}

export class OriginalSlides {
  private states: SlideState[];

  constructor(count: number) {
    this.states = Array.from({ length: count }, () => ({ kind: 'waiting' }) as SlideState);
  }

  arrive(position: number, image: string): void {
    if (this.states[position]?.kind === 'waiting') this.states[position] = { kind: 'shown', image };
  }

  miss(position: number): void {
    if (this.states[position]?.kind === 'waiting') this.states[position] = { kind: 'missing' };
  }

  /** The slides on screen: every picture but the missing ones, in the post's order. */
  slides(): Slide[] {
    const out: Slide[] = [];
    this.states.forEach((s, position) => {
      if (s.kind === 'waiting') out.push({ position, image: '' });
      else if (s.kind === 'shown') out.push({ position, image: s.image });
    });
    return out;
  }

  /** Where the picture at `position` stands among the slides; the nearest one before it when it is missing. */
  slideOf(position: number): number {
    let at = -1;
    for (let p = 0; p <= position && p < this.states.length; p++) if (this.states[p].kind !== 'missing') at++;
    return Math.max(0, at);
  }
}
