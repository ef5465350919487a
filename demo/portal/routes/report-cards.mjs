// The report cards of the parent's approved children, by academic year; each file is a PDF sent as base64 text.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { HttpError, idParam, notFound, sendOk } from '../lib/http.mjs';
import { ownedChild } from './children.mjs';

const DOCUMENTS = fileURLToPath(new URL('../fixtures/documents/', import.meta.url));

// Some portals send base64 with a literal backslash-n after every 76 characters.
const withEscapedBreaks = (base64) => base64.replace(/.{76}/g, '$&\\n');

const listed = (reports) =>
  Array.isArray(reports) ? reports.map(({ id, title, onlineServicesPublishedDate }) => ({ id, title, onlineServicesPublishedDate })) : null;

export const reportCardsFamily = {
  fixture: 'report-cards.json',

  seedShared(shared) {
    shared.reportCardFiles = new Map();
    shared.reportCardFiles.set('report-card.pdf', readFileSync(DOCUMENTS + 'report-card.pdf').toString('base64'));
  },

  seed(parent, entry = {}) {
    parent.reportCards = structuredClone(entry);
  },

  register(v1, { state }) {
    v1.get('/children/report-card', (req, res) => {
      const parent = state.parentOf(req);
      const child = ownedChild(parent, req.query.childId);
      const entry = parent.reportCards[String(child.student.linkChildPk)];
      if (entry?.fail) throw new HttpError(entry.fail, 'The report cards could not be loaded.');
      sendOk(res, { currentYear: listed(entry?.currentYear), previousYear: listed(entry?.previousYear) });
    });

    v1.get('/children/report-card/:reportId', (req, res) => {
      const parent = state.parentOf(req);
      const child = ownedChild(parent, req.query.childId);
      const reportId = idParam(req.params.reportId, 'reportId');
      const entry = parent.reportCards[String(child.student.linkChildPk)] ?? {};
      const report = [...(entry.currentYear ?? []), ...(entry.previousYear ?? [])].find((r) => r.id === reportId);
      if (!report) throw notFound('This report card was not found.');
      if (report.fail) throw new HttpError(report.fail, 'The report card could not be generated.');
      const base64 = state.shared.reportCardFiles.get(report.file) ?? '';
      sendOk(res, [{ title: report.title, data: report.escapedBreaks ? withEscapedBreaks(base64) : base64 }]);
    });
  },
};
