/** The adspace import templates: one workbook per type, kept in file storage for every tenant to download. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Sqlite } from '../sqlite.ts';
import { ObjectStore } from './objects.ts';
import { getAdspaceTemplatePath, IMPORT_ADSPACE_TYPES, PHOTOS_HEADER, templateHeadersOf } from '../../src/inventory/import/columns.ts';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A type's template: its header row on the first sheet, with room for a picture in each row's "photos" cell. */
export async function adspaceTemplateWorkbook(type: string): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = 'Vantaro';
  const ws = wb.addWorksheet(type.slice(0, 31), { views: [{ state: 'frozen', ySplit: 1 }] });
  const headers = templateHeadersOf(type);
  ws.columns = headers.map((header) => ({ header, key: header, width: header === PHOTOS_HEADER ? 18 : Math.max(12, header.length + 4) }));
  ws.getRow(1).font = { bold: true };
  return Buffer.from(await wb.xlsx.writeBuffer());
}

export interface TemplateTarget {
  sqlite: Sqlite;
  config: { dataDir: string; bucket: string };
}

/** Stores the template of every type that has none yet; gives the paths it stored. */
export async function ensureAdspaceTemplates(target: TemplateTarget): Promise<string[]> {
  const store = new ObjectStore(target.sqlite, target.config.dataDir);
  const stored: string[] = [];
  for (const type of IMPORT_ADSPACE_TYPES) {
    const name = getAdspaceTemplatePath(type);
    if (store.get(target.config.bucket, name)) continue;
    const bytes = await adspaceTemplateWorkbook(type);
    const tmp = path.join(store.tmpDir, crypto.randomBytes(16).toString('hex'));
    fs.writeFileSync(tmp, bytes);
    store.commitFile(
      tmp,
      { size: bytes.length, md5: crypto.createHash('md5').update(bytes).digest('base64') },
      { bucket: target.config.bucket, name, contentType: XLSX, customMetadata: { owner: 'system', tenantId: '', access: 'public' } },
    );
    stored.push(name);
  }
  return stored;
}
