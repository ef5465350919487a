// Attendance, the class timetable and the online-pay linking number of the parent's approved children.
import { HttpError, badRequest, sendOk } from '../lib/http.mjs';
import { ownedChild } from './children.mjs';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const pad = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

// A "yyyy-MM-dd" text read as a calendar date (no time zone can move it to another day).
function calendarDate(text) {
  const match = typeof text === 'string' && /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw badRequest('date must be written yyyy-MM-dd.');
  const d = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (d.getUTCDate() !== Number(match[3])) throw badRequest('date is not a day of the calendar.');
  return d;
}

const mondayOf = (d) => new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - ((d.getUTCDay() + 6) % 7)));

function today() {
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

// The Monday-to-Sunday week holding `date`, from the child's weekly template.
function timetableWeek(template = {}, date, emptyWeeksAhead = []) {
  const monday = mondayOf(date);
  const weeksAhead = Math.round((monday - mondayOf(today())) / (7 * 86400000));
  if (emptyWeeksAhead.includes(weeksAhead)) return [];
  const periods = [];
  for (let i = 0; i < 7; i++) {
    const day = new Date(monday.getTime() + i * 86400000);
    const text = dayText(day);
    for (const p of template[WEEKDAYS[day.getUTCDay()]] ?? []) {
      const { start, end, ...rest } = p;
      periods.push({ ...rest, date: text, periodStartTime: `${text}T${start}:00`, periodEndTime: `${text}T${end}:00` });
    }
  }
  return periods;
}

export const childServicesFamily = {
  fixture: 'child-services.json',

  seed(parent, entry = {}) {
    parent.childServices = {
      attendance: entry.attendance ?? {},
      timetable: entry.timetable ?? {},
      emptyWeeksAhead: entry.emptyWeeksAhead ?? [],
      registration: entry.registration ?? {},
    };
  },

  register(v1, { state }) {
    v1.get('/children/attendance', (req, res) => {
      const parent = state.parentOf(req);
      const child = ownedChild(parent, req.query.childId);
      const record = parent.childServices.attendance[String(child.student.linkChildPk)];
      sendOk(res, record ?? { attendanceDetail: null, attendanceList: [] });
    });

    v1.get('/children/time-table', (req, res) => {
      const parent = state.parentOf(req);
      const child = ownedChild(parent, req.query.childId);
      const date = calendarDate(req.query.date);
      const { timetable, emptyWeeksAhead } = parent.childServices;
      sendOk(res, timetableWeek(timetable[String(child.student.linkChildPk)], date, emptyWeeksAhead));
    });

    v1.get('/children/registration-online-pay', (req, res) => {
      const parent = state.parentOf(req);
      const child = ownedChild(parent, req.query.childId);
      const entry = parent.childServices.registration[String(child.student.linkChildPk)] ?? { registrationCode: '' };
      if (entry.fail) throw new HttpError(entry.fail, 'The linking number could not be generated.');
      sendOk(res, { registrationCode: entry.registrationCode });
    });
  },
};
