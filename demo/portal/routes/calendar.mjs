// The schools' events calendars: a parent sees the calendar of any school of their children, pending links included.
import { idParam, notFound, sendOk } from '../lib/http.mjs';

export const calendarFamily = {
  seedShared(shared, readFixture) {
    shared.calendar = readFixture('calendar.json');
  },

  register(v1, { state }) {
    v1.get('/calendar/events/schools/:skMstPk', (req, res) => {
      const parent = state.parentOf(req);
      const schoolId = idParam(req.params.skMstPk, 'skMstPk');
      if (!parent.children.some((c) => c.school?.skMstPk === schoolId)) {
        throw notFound('This school is not the school of one of your children.');
      }
      sendOk(res, { events: state.shared.calendar[String(schoolId)] ?? [] });
    });
  },
};
