import { describe, expectTypeOf, it } from 'vitest';
import type {
  EngineAnswer,
  EngineRequest,
  EngineTransport,
  PackedBatchResult,
  PackedRows,
} from './engineProtocol';

// Checked by the type checker: a call site gets its operation's answer without a cast.
describe('engine protocol types', () => {
  it('gives each operation its own answer', () => {
    // Never settles: only the types of its answers are looked at.
    const transport = (() => new Promise(() => {})) as EngineTransport;
    expectTypeOf(transport({ op: 'open', path: '/a' })).resolves.toEqualTypeOf<number>();
    expectTypeOf(transport({ op: 'exists', path: '/a' })).resolves.toEqualTypeOf<boolean>();
    expectTypeOf(transport({ op: 'exportBytes', path: '/a' })).resolves.toEqualTypeOf<Uint8Array>();
    expectTypeOf(
      transport({ op: 'query', db: 1, sql: 'SELECT 1', args: [] }),
    ).resolves.toEqualTypeOf<PackedRows>();
    expectTypeOf(transport({ op: 'batch', db: 1, steps: [], atomic: true })).resolves.toEqualTypeOf<
      PackedBatchResult[]
    >();
    expectTypeOf<EngineAnswer<'deleteFile'>>().toEqualTypeOf<null>();
  });

  it('refuses a request without the fields of its operation', () => {
    // @ts-expect-error a query names its connection
    const sinConexion: EngineRequest = { op: 'query', sql: 'SELECT 1', args: [] };
    // @ts-expect-error an import carries its bytes
    const sinBytes: EngineRequest = { op: 'importBytes', path: '/a' };
    expectTypeOf([sinConexion, sinBytes]).toBeArray();
  });
});
