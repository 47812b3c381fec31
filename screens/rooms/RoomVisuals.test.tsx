// The room's avatar on the phone: an image button, dimmed and answering nothing while there is no
// picture to open.
import { render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { frameOf } from '@/screens/chat/testing';

import { ViewableAvatar } from './RoomVisuals';

jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

let store: ChatsStore;
beforeEach(() => (store = new ChatsStore('me')));
afterEach(() => store.dispose());

test.each([
  ['with a picture', 'm1', false],
  ['without a picture', null, true],
])('%s the avatar is an image button, disabled only without one', (_n, mediaId, disabled) => {
  render(<ViewableAvatar mediaId={mediaId} name="Rowing club" size={96} />, { wrapper: frameOf(store) });
  const avatar = screen.getByLabelText('Rowing club');
  expect(avatar.props.accessibilityRole).toBe('imagebutton');
  expect(Boolean(avatar.props.accessibilityState?.disabled)).toBe(disabled);
});
