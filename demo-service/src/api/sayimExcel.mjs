/*
 * Turns counts and their resolved lines into an xlsx workbook held in memory, one sheet per count,
 * without touching the database. The lines are expected in the shape lineJson gives them, with
 * times already as local text.
 */
import ExcelJS from 'exceljs';

const COLUMNS = [
  { header: 'Stok Kodu', key: 'stok_kodu', width: 14 },
  { header: 'Ürün Adı', key: 'urun_adi', width: 36 },
  { header: 'Barkod', key: 'barkod', width: 16 },
  { header: 'Raf', key: 'raf_kodu', width: 8 },
  { header: 'Sistem Miktarı', key: 'sistem_miktar', width: 14 },
  { header: 'Sayılan Miktar', key: 'miktar', width: 14 },
  { header: 'Fark', key: 'fark', width: 10 },
  { header: 'Ekleyen', key: 'ekleyen', width: 20 },
  { header: 'Eklenme Tarihi', key: 'created_at', width: 20 },
];

/** Excel refuses sheet names over 31 characters or with any of : \ / ? * [ ]. */
function sheetName(count, used) {
  // Forbidden characters become spaces before the cut to 31, so "7 Depo/A" turns into "7 Depo A".
  const base = `${count.id} ${count.sayim_adi}`.replace(/[:\\/?*[\]]/g, ' ').slice(0, 31).trim() || String(count.id);
  let name = base;
  // Excel treats names differing only in case as equal, hence the lower case. 27 characters plus "
  // (2)" make 31.
  for (let n = 2; used.has(name.toLowerCase()); n++) name = `${base.slice(0, 27)} (${n})`;
  used.add(name.toLowerCase());
  return name;
}

/** One sheet per count: its lines with counted and system quantities and their difference. */
export async function countWorkbook(counts) {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Qorvani Demo';
  const used = new Set();
  for (const { count, lines } of counts) {
    const sheet = workbook.addWorksheet(sheetName(count, used));
    // Setting the columns writes the headers into row 1, so it comes before the bold font and the
    // data rows.
    sheet.columns = COLUMNS;
    sheet.getRow(1).font = { bold: true };
    for (const line of lines) {
      // Counting 8 against a system quantity of 10 gives -2. Without a system quantity both cells
      // stay empty, not 0.
      sheet.addRow({
        stok_kodu: line.stok_kodu ?? '',
        urun_adi: line.urun_adi ?? '',
        barkod: line.okutulan_barkod,
        raf_kodu: line.raf_kodu ?? '',
        sistem_miktar: line.sistem_miktar ?? null,
        miktar: line.miktar,
        fark: line.sistem_miktar === null ? null : line.miktar - line.sistem_miktar,
        ekleyen: line.ekleyen_ad_soyad ?? line.ekleyen_kullanici_adi ?? '',
        created_at: line.created_at,
      });
    }
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
