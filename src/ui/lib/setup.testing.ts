// Window tests run many at once beside the end-to-end tills; a busy machine must not turn a
// slow render into a failed wait.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5_000 });
