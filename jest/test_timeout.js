// Many tests talk to a real local service; on a loaded machine the first render of a component
// file also waits for its icon font. Five seconds is too tight for both.
module.exports = 30_000;
