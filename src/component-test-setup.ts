// Component tests render whole pages on the real machines; on a loaded machine (CI runs every file at once) the
// first render of a lazily loaded page can take seconds, which is not a fault of the page.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
