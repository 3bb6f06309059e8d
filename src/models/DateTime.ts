import { localIsoString } from './localIso';

/** The calendar and clock fields of a moment, read in the zone it is kept in. Months run 1 to 12. */
export interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/**
 * Year, month, day; then optionally hour, minute, second and a fraction, with "-" and ":"
 * optional, a "T" or blank between date and time, and an optional "Z" or "±hh[:mm]" zone.
 */
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const number = (digits: string | undefined) => (digits === undefined ? 0 : Number(digits));

/**
 * A moment together with the zone it is shown and written in: local time, or UTC when it was
 * parsed from a text that named a zone ("Z" or an offset). The backend sends UTC times while the
 * device writes local ones; keeping the zone lets the ISO text, the calendar date of a victory
 * and the date shown under a capsule stay those of the text that was read.
 */
export class DateTime {
  private constructor(
    private readonly _epochMs: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static local(moment: Date): DateTime {
    return new DateTime(moment.getTime(), false);
  }

  static utc(moment: Date): DateTime {
    return new DateTime(moment.getTime(), true);
  }

  static now(): DateTime {
    return DateTime.local(new Date());
  }

  /**
   * Reads an ISO-8601 text leniently: a date alone is midnight, fields out of range roll over
   * (30 February is 2 March), the fraction keeps its milliseconds. A text without a zone is local
   * time; with "Z" or an offset it is that instant, kept in UTC. Gives undefined when the text
   * does not parse.
   */
  static tryParse(text: string): DateTime | undefined {
    const match = ISO_PATTERN.exec(text);
    if (!match) return undefined;
    const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] = match;
    const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    const moment = new Date(0);
    if (zone === undefined) {
      moment.setFullYear(number(year), number(month) - 1, number(day));
      moment.setHours(number(hour), number(minute), number(second), millisecond);
    } else {
      const offsetMs = (number(offsetHours) * 60 + number(offsetMinutes)) * 60_000;
      moment.setUTCFullYear(number(year), number(month) - 1, number(day));
      moment.setUTCHours(number(hour), number(minute), number(second), millisecond);
      moment.setTime(moment.getTime() - (sign === '-' ? -offsetMs : offsetMs));
    }
    const epochMs = moment.getTime();
    return Number.isNaN(epochMs) ? undefined : new DateTime(epochMs, zone !== undefined);
  }

  get millisecondsSinceEpoch(): number {
    return this._epochMs;
  }

  /** A fresh `Date` of the same instant (a `Date` can be changed, so none is shared). */
  toDate(): Date {
    return new Date(this._epochMs);
  }

  get calendar(): CalendarFields {
    const moment = this.toDate();
    return this.isUtc
      ? {
          year: moment.getUTCFullYear(),
          month: moment.getUTCMonth() + 1,
          day: moment.getUTCDate(),
          hour: moment.getUTCHours(),
          minute: moment.getUTCMinutes(),
          second: moment.getUTCSeconds(),
          millisecond: moment.getUTCMilliseconds(),
        }
      : {
          year: moment.getFullYear(),
          month: moment.getMonth() + 1,
          day: moment.getDate(),
          hour: moment.getHours(),
          minute: moment.getMinutes(),
          second: moment.getSeconds(),
          millisecond: moment.getMilliseconds(),
        };
  }

  /** "2026-03-05T09:07:02.004" for local time, "2026-03-05T09:07:02.004Z" for UTC. */
  toIsoString(): string {
    return this.isUtc ? this.toDate().toISOString() : localIsoString(this.toDate());
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
