// Push consent and device de-registration, per parent and device.
import { badRequest, sendOk } from '../lib/http.mjs';
import { requirePortalToken } from '../lib/portal-token.mjs';

// A parent has a handful of phones; the oldest registration goes once there are more.
export const MAX_DEVICES_PER_PARENT = 10;

const deviceIdOf = (body) => {
  const id = body?.deviceId;
  if (typeof id !== 'string' || !id.trim() || id.length > 200) throw badRequest('deviceId is required.');
  return id;
};

export const devicesFamily = {
  seed(parent) {
    parent.devices = new Map(); // deviceId -> { register, pushNotificationToken }; push tokens are never logged
  },

  registerRoot(router, { settings, state }) {
    router.post('/restservices/api/token/update-notification-concent', requirePortalToken(settings.jwtSecret), (req, res) => {
      const parent = state.parentOf(req);
      const { pushNotificationToken, register } = req.body ?? {};
      const deviceId = deviceIdOf(req.body);
      if (typeof register !== 'boolean') throw badRequest('register must be true or false.');
      if (typeof pushNotificationToken !== 'string' || !pushNotificationToken || pushNotificationToken.length > 4096) {
        throw badRequest('pushNotificationToken is required.');
      }
      parent.devices.delete(deviceId);
      parent.devices.set(deviceId, { register, pushNotificationToken: register ? pushNotificationToken : null });
      while (parent.devices.size > MAX_DEVICES_PER_PARENT) parent.devices.delete(parent.devices.keys().next().value);
      sendOk(res, { successMsg: register ? 'Notifications switched on' : 'Notifications switched off' });
    });
  },

  register(v1, { state }) {
    v1.post('/deRegister-device', (req, res) => {
      const parent = state.parentOf(req);
      parent.devices.delete(deviceIdOf(req.body));
      sendOk(res, { successMsg: 'Device de-registered' });
    });
  },
};
