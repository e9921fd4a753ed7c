// @vitest-environment node
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import Type from 'typebox';
import { jsonReader, rowReader, selectAll, selectOne } from './rows';

it('reads rows as their columns say, and names the query of a row that is not one', () => {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE t (name TEXT, n INTEGER, note TEXT);
    INSERT INTO t VALUES ('a', 1, NULL), ('b', 2, 'x');`);
  const read = rowReader('thing', { name: 'text', n: 'integer', note: 'text?' });
  expect(selectAll(db, read, 'SELECT * FROM t ORDER BY n')).toEqual([
    { name: 'a', n: 1, note: null },
    { name: 'b', n: 2, note: 'x' },
  ]);
  // With no row found the reader is not called; it would throw on undefined.
  expect(selectOne(db, read, 'SELECT * FROM t WHERE n = ?', 3)).toBeUndefined();
  // Each query spoils one column. A missing column reads as undefined, which differs from null,
  // and 1.5 is reported as "number" because the message gives the JavaScript type, though the
  // check wants an integer.
  for (const [sql, fault] of [
    ['SELECT n AS name, n, note FROM t', 'thing: column name is number'],
    ['SELECT name, name AS n, note FROM t', 'thing: column n is string'],
    ['SELECT name, n FROM t', 'thing: column note is undefined'],
    ['SELECT NULL AS name, n, note FROM t', 'thing: column name is null'],
    ['SELECT name, 1.5 AS n, note FROM t', 'thing: column n is number'],
  ]) {
    // The SQL given as the second argument labels a failure, showing which case of the loop broke.
    expect(() => selectOne(db, read, sql), sql).toThrow(fault);
  }
  db.close();
});

it('reads a stored document as its schema says, and names the reader of one that is not', () => {
  const read = jsonReader(
    'pin detail',
    Type.Object({ mobile: Type.String(), tries: Type.Optional(Type.Integer()) }),
  );
  expect(read('{"mobile":"91234567"}')).toEqual({ mobile: '91234567' });
  expect(read('{"mobile":"91234567","tries":2}')).toEqual({ mobile: '91234567', tries: 2 });
  // The third case shows that values are not converted: "2" is refused where an integer is
  // expected, even though the field is optional.
  for (const json of ['{}', '{"mobile":91234567}', '{"mobile":"1","tries":"2"}', 'null', '[]']) {
    expect(() => read(json), json).toThrow('pin detail: not the document it should be');
  }
  // Broken JSON fails in the parser, before the schema check, so this error does not carry the
  // reader's name.
  expect(() => read('{"mobile":')).toThrow(SyntaxError);
});
