// The services that the schools of the parent's children offer, with the parent's favourite marks.
import { badRequest, notFound, sendOk } from '../lib/http.mjs';

export const servicesFamily = {
  fixture: 'services.json',

  seed(parent, entry = []) {
    parent.services = entry;
  },

  register(v1, { state }) {
    v1.get('/children/services', (req, res) => {
      sendOk(res, state.parentOf(req).services);
    });

    v1.post('/children/services/update-favorite-service', (req, res) => {
      const parent = state.parentOf(req);
      const { serviceId, isFavorite } = req.body ?? {};
      if (!Number.isInteger(serviceId)) throw badRequest('serviceId must be a number.');
      if (typeof isFavorite !== 'boolean') throw badRequest('isFavorite must be true or false.');
      const service = parent.services.find((s) => s.serviceId === serviceId);
      if (!service) throw notFound('This service is not offered to you.');
      service.isFavorite = isFavorite;
      sendOk(res, { successMsg: isFavorite ? 'Service favourited' : 'Service unfavourited' });
    });
  },
};
