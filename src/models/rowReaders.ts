// The shared rules by which the records read their columns and write them back.

import type { SqlRow, SqlValue } from '../database/SqlConnection';
import { formatStoredDate, parseStoredDate } from './storedDate';

/** Reads the columns of one row for the record `recordName`; every failure names the column. */
export function readRow(row: SqlRow, recordName: string): RowReader {
  return new RowReader(row, recordName);
}

export class RowReader {
  constructor(
    private readonly _row: SqlRow,
    private readonly _recordName: string,
  ) {}

  /** An integer that must be there. */
  requiredInt(column: string): number {
    const value = this._value(column);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this._error(column, 'an integer', value);
  }

  /** An integer or NULL. */
  optionalInt(column: string): number | undefined {
    const value = this._value(column);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this._error(column, 'an integer or NULL', value);
  }

  /** Any number that must be there, integer or real. */
  requiredNumber(column: string): number {
    const value = this._value(column);
    if (typeof value === 'number') return value;
    throw this._error(column, 'a number', value);
  }

  /** Any number or NULL. */
  optionalNumber(column: string): number | undefined {
    const value = this._value(column);
    if (value === undefined) return undefined;
    if (typeof value === 'number') return value;
    throw this._error(column, 'a number or NULL', value);
  }

  /** Any number or NULL, truncated toward zero for an integer field. */
  truncatedInt(column: string): number | undefined {
    const value = this.optionalNumber(column);
    if (value === undefined) return undefined;
    // A non-finite real has no integer value to keep.
    if (!Number.isFinite(value)) throw this._error(column, 'a finite number', value);
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }

  requiredText(column: string): string {
    const value = this._value(column);
    if (typeof value === 'string') return value;
    throw this._error(column, 'a text', value);
  }

  optionalText(column: string): string | undefined {
    const value = this._value(column);
    if (value === undefined) return undefined;
    if (typeof value === 'string') return value;
    throw this._error(column, 'a text or NULL', value);
  }

  /** True exactly when the column holds 1; NULL and every other value give false. */
  flagIsOne(column: string): boolean {
    return this._value(column) === 1;
  }

  /** NULL gives no value; otherwise the number truncated, and 1 gives true. */
  flagNullKept(column: string): boolean | undefined {
    const value = this.truncatedInt(column);
    return value === undefined ? undefined : value === 1;
  }

  /** A date in the stored form that must be there. */
  requiredDate(column: string): Date {
    const value = this._value(column);
    if (typeof value !== 'string') throw this._error(column, 'a date text', value);
    try {
      return parseStoredDate(value);
    } catch (e) {
      throw new Error(`${this._recordName}: column "${column}": ${(e as Error).message}`, { cause: e });
    }
  }

  /** The column's value, with NULL and a missing column both as undefined. */
  private _value(column: string): Exclude<SqlValue, null> | undefined {
    const value: SqlValue | bigint | undefined = this._row[column];
    // The engine hands back integers beyond ±(2^53 - 1) as BigInt: no number holds them exactly.
    if (typeof value === 'bigint') {
      throw new Error(
        `${this._recordName}${this._rowId()}: column "${column}" holds the integer ${value}, ` +
          `beyond the ±${Number.MAX_SAFE_INTEGER} this app reads exactly`,
      );
    }
    return value === null ? undefined : value;
  }

  /** " (id 4)" when the row carries its id, so the failing row can be found. */
  private _rowId(): string {
    const id: SqlValue | bigint | undefined = this._row.id;
    return typeof id === 'number' || typeof id === 'bigint' ? ` (id ${id})` : '';
  }

  private _error(column: string, expected: string, found: SqlValue | undefined): Error {
    return new Error(
      `${this._recordName}: column "${column}" must hold ${expected}, found ${describe(found)}`,
    );
  }
}

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'NULL or no such column';
  if (value === null) return 'NULL';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  return `a blob of ${value.length} bytes`;
}

// Writing back.

/** Puts `id` first, and only when it is set. */
export function withId(id: number | undefined, columns: Record<string, SqlValue>): Record<string, SqlValue> {
  return id === undefined ? columns : { id, ...columns };
}

export function boolToSql(value: boolean): number {
  return value ? 1 : 0;
}

/** A boolean with no value is written as NULL, not as 0. */
export function optionalBoolToSql(value: boolean | undefined): number | null {
  return value === undefined ? null : boolToSql(value);
}

export function orNull<T extends SqlValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export function dateToSql(value: Date): string {
  return formatStoredDate(value);
}

/** Constructors accept NULL for an optional field and keep it as no value. */
export function noValue<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

/** The one row shape shared by the weapon-type and calibre catalogs. */
export function catalogEntryToMap(entry: { id?: number; nombre: string }): Record<string, SqlValue> {
  return withId(entry.id, { nombre: entry.nombre });
}
