// Sets the process time zone to UTC, so local-time results don't vary by machine.
module.exports = async () => {
  process.env.TZ = 'UTC';
};
