// Every test runs in one fixed zone: east of UTC, a half-hour step and no summer time. Offsets and
// local dates then come out the same on every machine, and a flipped sign cannot pass.
module.exports = () => {
  process.env.TZ = 'Asia/Kolkata';
};
