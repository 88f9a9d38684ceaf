// Every unit test runs with an in-memory IndexedDB so storage code can be exercised without a browser.
import 'fake-indexeddb/auto';
