/*
 * Renders the privacy row in a list over a fake platform, flips the fake ad service's flag to see
 * the row come and go, and taps it to check the drawer and the form. The fake and the
 * `closeDrawer` spy are new for each test, so call counts start at zero.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import List from '@mui/material/List';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { PrivacyOptionsItem } from './PrivacyOptionsItem';

let fake: FakePlatform;
let closeDrawer: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  fake = installFakePlatform();
  closeDrawer = vi.fn();
});

const renderItem = () =>
  render(
    <List>
      <PrivacyOptionsItem closeDrawer={closeDrawer} />
    </List>,
  );
/**
 * Returns null for a missing row instead of throwing, so absence can be asserted; it searches
 * again at each call.
 */
const item = () => screen.queryByRole('button', { name: 'Privacy options' });

describe('PrivacyOptionsItem', () => {
  it('is there only while the ad service says the entry point is required', () => {
    renderItem();
    expect(item()).toBeNull();
    act(() => {
      fake.ads.privacyOptionsRequired.value = true;
    });
    expect(item()).toBeInTheDocument();
    act(() => {
      fake.ads.privacyOptionsRequired.value = false;
    });
    expect(item()).toBeNull();
  });

  it.each([
    ['shows', () => Promise.resolve()],
    ['fails to show', () => Promise.reject(new Error('form error'))],
  ])('closes the drawer and shows the form again; a form that %s reaches nobody', async (_case, answer) => {
    // Set before the render, so the row is there from the first draw.
    fake.ads.privacyOptionsRequired.value = true;
    fake.ads.showPrivacyOptions.mockImplementationOnce(answer);
    renderItem();
    const button = item();
    expect(button).not.toBeNull();
    if (button) await userEvent.click(button);
    expect(closeDrawer).toHaveBeenCalledOnce();
    expect(fake.ads.showPrivacyOptions).toHaveBeenCalledOnce();
  });
});
