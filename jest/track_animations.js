// A page settles once its animations ended; the screens' tests wait for that, not for a time.
require('../src/testing/animations').trackAnimations();
