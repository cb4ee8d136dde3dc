/*
 * Times two SQL queries in the WebAssembly build of SQLite, to compare the cost of preparing,
 * stepping and turning text columns into strings. The database is joined in memory from two files,
 * and both queries go through the same timing helper, with a TextDecoder and with a hand-written
 * decoder for short text.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { readFileSync } from 'node:fs';
const s = await sqlite3InitModule();
const a = readFileSync('public/assets/db/vantoro_.db'), b = readFileSync('public/assets/images/data');
const bytes = new Uint8Array(a.length + b.length); bytes.set(a); bytes.set(b, a.length);
const p = s.wasm.allocFromTypedArray(bytes);
const db = new s.oo1.DB();
// FREEONCLOSE hands the buffer at p to SQLite, which frees it when the database closes.
s.capi.sqlite3_deserialize(db.pointer, 'main', p, bytes.length, bytes.length, s.capi.SQLITE_DESERIALIZE_FREEONCLOSE);
const sqls = {
  books: 'SELECT * FROM android_b_boky ORDER BY b_order',
  jaona3: "SELECT a._id, a.b_toko, a.b_and, a.b_break, a.b_text, b._id b_id, b.b_sname FROM android_b_and a  LEFT JOIN android_b_toko t ON t._id = a.b_t_id  LEFT JOIN android_b_boky b ON b._id = t.t_b_id WHERE a._id NOT NULL  AND b._id = '43' AND a.b_toko = '3' ORDER BY b.b_order,t.t_toko, a.b_and  LIMIT 20 OFFSET '0' ",
};
const ex = s.wasm.exports; const dec = new TextDecoder();
/**
 * The 200 runs before the clock starts warm up the code. A total of 50 ms over 2000 runs prints as
 * 25.0 us.
 */
function time(label, f, n=2000){ for(let i=0;i<200;i++) f(); const t=performance.now(); for(let i=0;i<n;i++) f(); console.log(label, ((performance.now()-t)/n*1000).toFixed(1),'us'); }
for (const [k, sql] of Object.entries(sqls)) {
  time(k+' prepare+finalize', () => { const st = db.prepare(sql); st.finalize(); });
  const st = db.prepare(sql); const n = st.columnCount;
  time(k+' step only', () => { st.reset(); while (st.step()); });
  time(k+' step+decode', () => { st.reset(); const ptr = st.pointer; while (st.step()) { for (let i=0;i<n;i++){ const t = ex.sqlite3_column_type(ptr,i); if (t===3){const at=ex.sqlite3_column_text(ptr,i), len=ex.sqlite3_column_bytes(ptr,i); if(len) dec.decode(s.wasm.heap8u().subarray(at,at+len));} else if (t===1) ex.sqlite3_column_int64(ptr,i);} } });
  st.finalize();
}
/**
 * Text over 48 bytes goes to the TextDecoder. Shorter text is built byte by byte while it is
 * ASCII; a byte of 0x80 or more belongs to a multi-byte UTF-8 character, so the whole value is
 * then decoded from its start.
 */
function decodeShort(heap, at, len) {
  if (len > 48) return dec.decode(heap.subarray(at, at + len));
  let out = '';
  for (let i = at; i < at + len; i++) { const c = heap[i]; if (c >= 0x80) return dec.decode(heap.subarray(at, at + len)); out += String.fromCharCode(c); }
  return out;
}
for (const [k, sql] of Object.entries(sqls)) {
  const st = db.prepare(sql); const n = st.columnCount;
  // The heap view is taken once per pass here but at each text value in step+decode, so the two
  // timings differ by that as well.
  time(k+' step+decodeShort', () => { st.reset(); const ptr = st.pointer; const heap = s.wasm.heap8u(); while (st.step()) { for (let i=0;i<n;i++){ const t = ex.sqlite3_column_type(ptr,i); if (t===3){const at=ex.sqlite3_column_text(ptr,i), len=ex.sqlite3_column_bytes(ptr,i); if(len) decodeShort(heap,at,len);} else if (t===1) ex.sqlite3_column_int64(ptr,i);} } });
  time(k+' step+decode', () => { st.reset(); const ptr = st.pointer; while (st.step()) { for (let i=0;i<n;i++){ const t = ex.sqlite3_column_type(ptr,i); if (t===3){const at=ex.sqlite3_column_text(ptr,i), len=ex.sqlite3_column_bytes(ptr,i); if(len) dec.decode(s.wasm.heap8u().subarray(at,at+len));} else if (t===1) ex.sqlite3_column_int64(ptr,i);} } });
  st.finalize();
}
