// Jest runs in a zone with daylight-saving changes (as the browser tests do), so dates that cross
// a change are tested as a phone in such a zone meets them. Workers inherit the setting.
module.exports = () => {
  process.env.TZ = 'Europe/Madrid';
};
