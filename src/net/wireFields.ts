// The field readers every wire model is built from. The mini build of zod keeps the features'
// chunks small. Null on the wire reads as absent everywhere; a value of the wrong JSON type
// fails the whole reading.
import * as z from 'zod/mini';

// Every reply is read once: compiling a parser per object shape (zod's `new Function` fast
// path) costs more than it saves, and the module must run under a CSP without 'unsafe-eval'.
z.config({ jitless: true });

/** Present only when the key holds a value; absent and null both read as absent. */
export const absentIfNull = <T extends z.core.SomeType>(schema: T) =>
  z.optional(
    z.pipe(
      z.nullish(schema),
      z.transform((v) => v ?? undefined),
    ),
  );

export const optionalText = absentIfNull(z.string());
/** Whole numbers only: a fraction where an id or an amount of paise belongs is a broken reply. */
export const optionalInteger = absentIfNull(z.int());
export const optionalBoolean = absentIfNull(z.boolean());

/** A boolean read with the meaning its absence has. */
export const flag = (whenAbsent: boolean) =>
  z.pipe(
    z.nullish(z.boolean()),
    z.transform((v) => v ?? whenAbsent),
  );

/** A list read entry by entry; absent or null gives an empty one. */
export const listOrEmpty = <T extends z.core.SomeType>(entry: T) =>
  z.pipe(
    z.nullish(z.array(entry)),
    z.transform((v) => v ?? []),
  );
