/** The `:commit` method: writes, field transforms and preconditions, applied all or nothing. */
import { PATCH_FLAGS } from '../../src/core/guards/flags.ts';
import { HttpError } from '../http.ts';
import { checkingCommit, type CommitChange } from './rules.ts';
import type { DocumentEngine } from './store.ts';
import { parseFields } from './store.ts';
import { checkDocumentPath, getField, invalid, parseFieldPath, relativePath, setField } from './paths.ts';
import {
  arrayContains,
  doubleOf,
  formatMicros,
  normalizeFields,
  normalizeValue,
  parseTimestampMicros,
  toNumber,
  type Fields,
  type Value,
} from './values.ts';

type Json = { [key: string]: unknown };

/**
 * The caller's access rules, passed in as callbacks. Neither returns anything, so a refusal has to
 * be thrown; it then leaves through the engine's commit callback.
 */
export interface WriteCheck {
  /** A document the commit only verifies (a transaction's read that it does not write), or whose precondition failed. */
  verify(path: string, current: Fields | null): void;
  /** A write; before/after are the document before and after it (null = missing). */
  write(path: string, before: Fields | null, after: Fields | null): void;
}

/**
 * writeResults has one entry for each write, in the order of the request. transformResults is
 * there only when the write had transforms.
 */
export interface CommitResult {
  writeResults: Array<{ updateTime?: string; transformResults?: Value[] }>;
  commitTime: string;
}

const MAX_WRITES = 500;
const MAX_DOCUMENT_BYTES = 1_048_576;

/**
 * Also false for undefined, so a missing field and a field of another type take the same path in
 * the transforms.
 */
function isNumeric(v: Value | undefined): v is Value {
  return !!v && ('integerValue' in v || 'doubleValue' in v);
}

/**
 * Two integers are added as BigInt, because a JavaScript number loses exactness above 2^53. The
 * sum is held inside the signed 64-bit range: 9223372036854775807 plus 1 stays
 * 9223372036854775807. With a double on either side the result is a double, so 1 plus 0.5 gives
 * 1.5.
 */
function addNumbers(a: Value, b: Value): Value {
  if ('integerValue' in a && 'integerValue' in b) {
    let sum = BigInt(a.integerValue) + BigInt(b.integerValue);
    if (sum > 9223372036854775807n) sum = 9223372036854775807n;
    if (sum < -9223372036854775808n) sum = -9223372036854775808n;
    return { integerValue: sum.toString() };
  }
  return doubleOf(toNumber(a) + toNumber(b));
}

/**
 * Works out one field's new value and returns it twice: inside the updated fields, and alone for
 * the response. The key present in the transform picks the operation, and a transform with none of
 * the known keys is refused.
 */
function applyTransform(fields: Fields, t: Json, commitTime: number): { fields: Fields; result: Value } {
  const path = parseFieldPath(t.fieldPath);
  const current = getField(fields, path);
  let next: Value;
  if (t.setToServerValue !== undefined) {
    if (t.setToServerValue !== 'REQUEST_TIME') throw invalid(`Unknown server value ${String(t.setToServerValue)}.`);
    // Takes the time of the commit, not the clock, so server timestamps set in one commit are
    // equal.
    next = { timestampValue: formatMicros(commitTime) };
  } else if (t.increment !== undefined) {
    const operand = normalizeValue(t.increment);
    if (!isNumeric(operand)) throw invalid('increment needs a number.');
    // A missing or non-numeric field does not count as an error: the operand simply becomes the
    // value.
    next = isNumeric(current) ? addNumbers(current, operand) : operand;
  } else if (t.maximum !== undefined || t.minimum !== undefined) {
    const max = t.maximum !== undefined;
    const operand = normalizeValue(max ? t.maximum : t.minimum);
    if (!isNumeric(operand)) throw invalid('maximum and minimum need a number.');
    if (!isNumeric(current)) next = operand;
    else {
      const a = toNumber(current);
      const b = toNumber(operand);
      // The stored value stays on a tie, and with it its type: a maximum of stored integer 2 and
      // operand 2.0 leaves the integer.
      next = (max ? b > a : b < a) ? operand : current;
    }
  } else if (t.appendMissingElements !== undefined || t.removeAllFromArray !== undefined) {
    const append = t.appendMissingElements !== undefined;
    const arg = normalizeValue({ arrayValue: append ? t.appendMissingElements : t.removeAllFromArray });
    const values = 'arrayValue' in arg ? (arg.arrayValue.values ?? []) : [];
    // A field that is missing or holds something other than an array counts as an empty list and
    // is replaced by the result.
    const existing = current && 'arrayValue' in current ? (current.arrayValue.values ?? []) : [];
    let out: Value[];
    if (append) {
      out = [...existing];
      // Tested against the growing output, so repeats among the new elements are dropped too:
      // ['t'] with 't', 'u', 'u' gives ['t', 'u']. Repeats that were already stored remain.
      for (const v of values) if (!arrayContains(out, v)) out.push(v);
    } else {
      // Takes out every equal element, not just the first: [1, 2, 2, 3] without 2 is [1, 3].
      out = existing.filter((e) => !arrayContains(values, e));
    }
    // An empty array is written without a values key, which is why the reads above fall back to
    // [].
    next = { arrayValue: out.length ? { values: out } : {} };
  } else {
    throw invalid('Unknown field transform.');
  }
  return { fields: setField(fields, path, next), result: next };
}

/**
 * Returns quietly when the condition holds and throws otherwise. When exists is given it decides
 * alone, and updateTime is not looked at.
 */
function preconditionHolds(pre: Json | undefined, current: { fields: Fields; updateTime: number } | null, name: string): void {
  if (!pre) return;
  if (pre.exists !== undefined) {
    if (pre.exists === true && !current) throw new HttpError(404, 'NOT_FOUND', `No document to update: ${name}`);
    if (pre.exists === false && current) throw new HttpError(409, 'ALREADY_EXISTS', `Document already exists: ${name}`);
    return;
  }
  if (pre.updateTime !== undefined) {
    // Compared as parsed numbers rather than as text. A document that does not exist fails this
    // condition as well.
    const wanted = parseTimestampMicros(pre.updateTime);
    if (wanted === null) throw invalid('Invalid updateTime precondition.');
    if (!current || current.updateTime !== wanted) {
      throw new HttpError(
        400,
        'FAILED_PRECONDITION',
        `the stored version (${current ? formatMicros(current.updateTime) : 'none'}) does not match the required base version (${String(pre.updateTime)})`,
      );
    }
  }
}

/** The patch flags are the client's own guards of a status change and are never stored. */
function withoutPatchFlags(fields: Fields): Fields {
  // Without a flag the same object comes back; otherwise a copy is trimmed, so the caller's fields
  // are not changed.
  if (!PATCH_FLAGS.some((flag) => flag in fields)) return fields;
  const kept: Fields = { ...fields };
  for (const flag of PATCH_FLAGS) delete kept[flag];
  return kept;
}

/**
 * Applies a commit body atomically: a refused write or a failed precondition leaves everything
 * unchanged. Every write is checked once all of them are applied, with the whole commit in view,
 * so that a rule can require other writes of the same commit (an adspace and its counter).
 */
export function applyCommit(engine: DocumentEngine, body: Json, check: WriteCheck): CommitResult {
  // A body without writes is an empty commit, not an error.
  const writes = body.writes ?? [];
  if (!Array.isArray(writes)) throw invalid('Invalid writes.');
  if (writes.length > MAX_WRITES) throw invalid(`A commit holds at most ${MAX_WRITES} writes.`);
  const db = engine.database;
  // All the work happens inside this callback. Writes reach the engine one by one, so a throw at
  // any later step relies on engine.commit to undo the earlier ones. The single time value serves
  // every write and the commit time.
  return engine.commit((time) => {
    const results: CommitResult['writeResults'] = [];
    const changes: CommitChange[] = [];
    for (const wIn of writes) {
      if (!wIn || typeof wIn !== 'object') throw invalid('Invalid write.');
      const w = wIn as Json;
      let name: unknown;
      let kind: 'update' | 'delete' | 'verify' | 'transform';
      if (w.update !== undefined) {
        kind = 'update';
        name = (w.update as Json | null)?.name;
      } else if (w.delete !== undefined) {
        kind = 'delete';
        name = w.delete;
      } else if (w.verify !== undefined) {
        kind = 'verify';
        name = w.verify;
      } else if (w.transform !== undefined) {
        kind = 'transform';
        name = (w.transform as Json | null)?.document;
      } else throw invalid('A write needs update, delete, verify or transform.');
      const path = relativePath(db, name, 'document name');
      checkDocumentPath(path);
      const fullName = `${db.root}/${path}`;
      // Looked up inside the loop, after the earlier writes have been made, rather than once for
      // all documents at the start.
      const raw = engine.getRaw(path);
      const current = raw ? { fields: parseFields(raw), updateTime: raw.updateTime } : null;
      try {
        preconditionHolds(w.currentDocument as Json | undefined, current, fullName);
      } catch (err) {
        // Whether a document exists, and its version, are told only to callers who may read it.
        check.verify(path, current?.fields ?? null);
        // Reached only if verify did not throw; a refusal from verify replaces the precondition
        // error.
        throw err;
      }

      if (kind === 'verify') {
        // A verify adds nothing to changes, so it is checked on the spot and never gets to
        // check.write.
        check.verify(path, current?.fields ?? null);
        results.push({ updateTime: formatMicros(time) });
        continue;
      }
      if (kind === 'delete') {
        changes.push({ path, before: current?.fields ?? null, after: null });
        engine.writeRaw(path, null);
        results.push({ updateTime: formatMicros(time) });
        continue;
      }

      let fields: Fields;
      let transforms: unknown;
      if (kind === 'transform') {
        // A transform on a missing document starts from no fields and so creates it.
        fields = current?.fields ?? {};
        transforms = (w.transform as Json).fieldTransforms;
      } else {
        const given = normalizeFields((w.update as Json).fields);
        transforms = w.updateTransforms;
        const mask = w.updateMask as Json | undefined;
        if (mask) {
          const paths = mask.fieldPaths ?? [];
          if (!Array.isArray(paths)) throw invalid('Invalid updateMask.');
          fields = current?.fields ?? {};
          // Only the named paths change. A path in the mask without a value in the update is
          // passed on as undefined, which removes the field: stored a and b, mask a and no given
          // fields leave just b. Without a mask the given fields replace the whole document.
          for (const p of paths) {
            const fp = parseFieldPath(p);
            fields = setField(fields, fp, getField(given, fp));
          }
        } else {
          fields = given;
        }
      }
      const transformResults: Value[] = [];
      if (transforms !== undefined) {
        if (!Array.isArray(transforms)) throw invalid('Invalid field transforms.');
        for (const t of transforms) {
          if (!t || typeof t !== 'object') throw invalid('Invalid field transform.');
          // Each transform builds on the fields left by the one before it.
          const applied = applyTransform(fields, t as Json, time);
          fields = applied.fields;
          transformResults.push(applied.result);
        }
      }
      // Done after mask and transforms, so neither can bring a flag in, and before the change is
      // recorded, so the check sees the fields as they are stored.
      fields = withoutPatchFlags(fields);
      changes.push({ path, before: current?.fields ?? null, after: fields });
      const stored = engine.writeRaw(path, fields)!;
      // The stored JSON is measured, not the document's own size, hence the wider limit of
      // 1,572,864 bytes. The document is already written at this point, so the throw counts on the
      // engine to take it back.
      if (Buffer.byteLength(stored.fieldsJson) > MAX_DOCUMENT_BYTES * 1.5)
        throw invalid(`Document ${fullName} is larger than the maximum size.`);
      results.push(
        transformResults.length
          ? { updateTime: formatMicros(stored.updateTime), transformResults }
          : { updateTime: formatMicros(stored.updateTime) },
      );
    }
    // Still inside the commit callback, so a refusal thrown by a rule takes back the writes made
    // above.
    checkingCommit(changes, () => {
      for (const change of changes) check.write(change.path, change.before, change.after);
    });
    return { writeResults: results, commitTime: formatMicros(time) };
  });
}
