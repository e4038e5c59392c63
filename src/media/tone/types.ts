/** A short sound of the app. None of the operations fails: a sound that cannot play stays silent. */
export interface Tone {
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** Where audio playback is unavailable. */
export class SilentTone implements Tone {
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
  async dispose(): Promise<void> {}
}

/** The platform player a tone drives; any of these may throw. */
export interface TonePlayer {
  setLoop(loop: boolean): void;
  /** Plays from the beginning. */
  playFromStart(): Promise<void>;
  stop(): Promise<void>;
  release(): void;
}

/**
 * A player that is still being made (its code loading): every call waits for
 * it and runs in the order it was made. A player that could not be made is
 * made again by the next call.
 */
export function deferredPlayer(make: () => Promise<TonePlayer>): TonePlayer {
  let made: Promise<TonePlayer> | undefined;
  const player = (): Promise<TonePlayer> =>
    (made ??= make().catch((e: unknown) => {
      made = undefined;
      throw e;
    }));
  let turn: Promise<unknown> = Promise.resolve();
  let asked = false;
  const inTurn = <T>(step: (p: TonePlayer) => T | Promise<T>): Promise<T> => {
    asked = true;
    const next = turn.then(player).then(step);
    turn = next.catch(() => undefined);
    return next;
  };
  return {
    setLoop: (loop) => void inTurn((p) => p.setLoop(loop)).catch(() => undefined),
    playFromStart: () => inTurn((p) => p.playFromStart()),
    stop: () => inTurn((p) => p.stop()),
    release: () => {
      // Nothing to free if no player was asked for.
      if (asked) void inTurn((p) => p.release()).catch(() => undefined);
    },
  };
}

/**
 * A tone over a player made on first start. A looping tone is not restarted
 * while it plays; a one-shot tone restarts on every start (the player does not
 * report the end, so it stays marked as playing).
 */
export class PlayerTone implements Tone {
  private player: TonePlayer | undefined;
  private playing = false;
  private disposed = false;
  /** Counts starts and stops: a failure of a start that another one overtook changes nothing. */
  private turn = 0;

  constructor(
    private readonly makePlayer: () => TonePlayer,
    private readonly loop: boolean,
  ) {}

  async start(): Promise<void> {
    if (this.disposed || (this.playing && this.loop)) return;
    const was = this.playing;
    this.playing = true;
    const turn = ++this.turn;
    try {
      this.player ??= this.makePlayer();
      if (was) await this.player.stop().catch(() => undefined);
      this.player.setLoop(this.loop);
      await this.player.playFromStart();
    } catch {
      // A play cut short by the next start or a stop is no failure of that one.
      if (turn === this.turn) this.playing = false;
    }
  }

  async stop(): Promise<void> {
    if (!this.playing) return;
    this.playing = false;
    this.turn += 1;
    await this.player?.stop().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.playing = false;
    try {
      this.player?.release();
    } catch {
      // nothing left to free
    }
    this.player = undefined;
  }
}
