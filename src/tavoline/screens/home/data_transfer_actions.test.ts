import { createTestServices } from '../../../test_support/app_services';
import { importData } from './data_transfer_actions';

vi.mock('../../../platform/file_transfer', () => ({
  // The test DOM's files cannot be read as text; a picked file needs only these two.
  pickFile: () => Promise.resolve({ size: 2, text: () => Promise.resolve('{}') }),
  deliverFile: () => Promise.resolve(),
}));
// The backup's code cannot be loaded, as when the app was updated and its old files are gone.
vi.mock('../../providers/backup_transfer', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('importData', () => {
  it('tells the user when the backup code cannot be loaded', async () => {
    const show = vi.fn();
    await importData({ ...createTestServices(), messages: { show } });
    expect(show).toHaveBeenCalledExactlyOnceWith(
      'Could not import the backup: the storage refused it.',
    );
  });
});
