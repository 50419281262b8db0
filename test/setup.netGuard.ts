import { failOnRefused, guardThisFile } from './netGuard';

guardThisFile();
afterEach(() => failOnRefused('this test'));
// Module loading and beforeAll/afterAll hooks run outside any one test.
afterAll(() => failOnRefused('this file, outside its tests,'));
