// The lists of the terminal wait for its id: opened before the profile has brought it, they
// ask the portal nothing, and once it has come they ask for that terminal's rows.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';
import { Pressable } from 'react-native';
import { createPortalApi } from '../api/portal';
import { PortalClient } from '../api/portalClient';
import { replaceServices } from '../app/services';
import { OrderListScreen } from '../screens/orders/OrderListScreen';
import { ReportScreen } from '../screens/reports/ReportScreen';
import { memoryStore } from '../test/memoryStore';
import { BASE, portalServer } from '../test/portalServer';
import { settleUntil } from '../test/settle';
import { Provider, useAppStore } from './AppStore';

const server = portalServer();
const Stack = createNativeStackNavigator();

function ProfileButton() {
  const { getProfile } = useAppStore();
  return <Pressable testID="loadProfile" onPress={() => void getProfile()} />;
}

test.each<[string, ComponentType<never>, string]>([
  ['OrderList', OrderListScreen, 'filter[receivedByTerminalId]'],
  ['StockinReport', ReportScreen, 'filter[terminalId]'],
  ['StockTransferReport', ReportScreen, 'filter[terminalId]'],
])('%s sends nothing before the terminal is known, then asks for its rows', async (route, Screen, terminalParam) => {
  const asked: URL[] = [];
  server.use(
    http.get(`${BASE}api/users/current-user`, () => HttpResponse.json({ id: 1, branchId: 7, username: 'staff1', name: 'Dara' })),
    http.all(`${BASE}*`, ({ request }) => {
      asked.push(new URL(request.url));
      return HttpResponse.json({ rows: [] });
    }),
  );
  const client = new PortalClient({ baseUrl: BASE, tokens: { readToken: async () => 'tok' } });
  replaceServices({ portal: createPortalApi(client), credentials: memoryStore(), settings: memoryStore() });
  render(
    <Provider initialState={{ token: 'tok', userId: null, branchId: null }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={route} component={Screen as ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
      <ProfileButton />
    </Provider>,
  );
  // Some turns of the event loop, time for a request to go out if the screen were to send one.
  let turns = 0;
  await settleUntil(() => ++turns >= 10);
  expect(asked).toEqual([]);

  await act(async () => fireEvent.press(screen.getByTestId('loadProfile')));
  await settleUntil(() => asked.length > 0);
  expect(asked.map((url) => url.searchParams.get(terminalParam))).toEqual(asked.map(() => '7'));
});
