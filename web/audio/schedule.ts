// When each audible source sounds. Buildings of one kind share one ambient timer, so a screen full of
// arsenals still clangs only every 15 to 20 s; workers and bells strike when their beat counter moves.
import { ambientDelay, type AudioRandom, type SoundSource } from './policy';

/** The timers of ambient sounds and the last beats of strike sources; times are ms on the caller's clock. */
export class SoundSchedule {
  /** Per sound kind, when its next ambient sound is due (ms). */
  readonly buildings = new Map<string, number>();
  /** Per strike source id, the last beat seen. */
  readonly workers = new Map<string, number>();
  private readonly random: AudioRandom;

  constructor(random: AudioRandom = Math.random) {
    this.random = random;
  }

  /** The sources due to sound at `now` (ms): ambient ones in order of their kind's first source, then strikes in input order. */
  update<T extends SoundSource>(sources: readonly T[], now: number): T[] {
    const groups = new Map<string, T[]>();
    const strikes: T[] = [];
    for (const source of sources) {
      if (source.worker) {
        strikes.push(source);
        continue;
      }
      const group = groups.get(source.kind);
      if (group) group.push(source);
      else groups.set(source.kind, [source]);
    }
    const due: T[] = [];

    // A kind that left the screen starts a full new wait when it returns.
    for (const kind of [...this.buildings.keys()]) if (!groups.has(kind)) this.buildings.delete(kind);
    for (const [kind, group] of groups) {
      const at = this.buildings.get(kind);
      if (at === undefined) {
        this.buildings.set(kind, now + ambientDelay(this.random));
      } else if (now >= at) {
        due.push(group[Math.floor(this.random() * group.length)]);
        this.buildings.set(kind, now + ambientDelay(this.random));
      }
    }

    const present = new Set(strikes.map((source) => source.id));
    for (const id of [...this.workers.keys()]) if (!present.has(id)) this.workers.delete(id);
    for (const source of strikes) {
      const beat = typeof source.beat === 'number' && Number.isFinite(source.beat) ? source.beat : -1;
      const previous = this.workers.get(source.id);
      this.workers.set(source.id, beat);
      // The first sighting only records the beat, so a worker scrolling into view does not strike at once.
      if (previous !== undefined && beat >= 0 && beat !== previous) due.push(source);
    }
    return due;
  }

  /** Forgets every timer and beat, so sound returning after a pause starts afresh. */
  clear(): void {
    this.buildings.clear();
    this.workers.clear();
  }
}
