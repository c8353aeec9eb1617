import { render, screen } from '@testing-library/react-native';

import { MyBusinessPermission } from '../models/permitted_user';
import { AsyncValue } from '../providers/async_value';
import { ProfileRolesCard } from './profile_roles_card';

const permission = (businessName: string, roleLabelAm: string) =>
  new MyBusinessPermission({
    permissionId: `p-${businessName}`,
    businessId: `b-${businessName}`,
    businessName,
    roleId: 'role-cashier',
    roleCode: 'cashier',
    roleLabelAm,
  });

describe('ProfileRolesCard', () => {
  it('always shows the personal role, and a progress indicator while the roles first load', () => {
    render(<ProfileRolesCard permissions={AsyncValue.loading()} />);
    expect(screen.getByText('ግል')).toBeOnTheScreen();
    expect(screen.getByText('Personal · default')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it.each([
    ['loaded', AsyncValue.data<readonly MyBusinessPermission[]>([])],
    ['failed', AsyncValue.error<readonly MyBusinessPermission[]>(new Error('offline'))],
  ])('says there is no other role when the list is empty or %s without one', (_case, state) => {
    render(<ProfileRolesCard permissions={state} />);
    expect(screen.getByText('ገና ከሌሎች የተሰጠዎት ሚና የለም')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  it('lists each role given, and keeps the last list while the roles reload', () => {
    const list = [permission('Almaz Shop', 'ገንዘብ ተቀባይ'), permission('ቡና ቤት', 'ሥራ አስኪያጅ')];
    render(<ProfileRolesCard permissions={AsyncValue.loading(AsyncValue.data(list))} />);
    expect(screen.getByText('Almaz Shop')).toBeOnTheScreen();
    expect(screen.getByText('ገንዘብ ተቀባይ · የተፈቀደ ንግድ')).toBeOnTheScreen();
    expect(screen.getByText('ቡና ቤት')).toBeOnTheScreen();
    expect(screen.getByText('ሥራ አስኪያጅ · የተፈቀደ ንግድ')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.queryByText('ገና ከሌሎች የተሰጠዎት ሚና የለም')).not.toBeOnTheScreen();
  });
});
