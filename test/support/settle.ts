import { act } from '@testing-library/react-native';

export interface SettleOptions {
  /** 20 unless given. */
  readonly turns?: number;
  /** How long each turn waits on the real clock; without it a turn ends at the next check phase of the event loop. */
  readonly pauseMs?: number;
}

/** Lets the holders' store reads, HTTP answers and notifications run, a turn of the event loop at a time, each inside act. */
export async function settle({ turns = 20, pauseMs }: SettleOptions = {}): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      await new Promise((resolve) => (pauseMs === undefined ? setImmediate(resolve) : setTimeout(resolve, pauseMs)));
    });
  }
}
