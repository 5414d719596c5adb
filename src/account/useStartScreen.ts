// The start screen's two flows: the role check when it opens, and turning a
// client into a driver ("Quero Entregar").
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { failureText } from '@/core/http';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showSuccess } from '@/core/notices';
import { showAlert } from '@/core/platform/alert';
import { useSession } from '@/core/session/AuthContext';
import { adoptStoredCredential } from '@/core/session/credentials';

import { accountKeys, becomeDriver } from './account';
import { failures } from './failures';

export function useStartScreen() {
  const navigation = useAppNavigation();
  const sending = useRef(false);
  const { user, becomeDriver: holdDriver } = useSession();
  // "Sair" is for a client: a driver is on the way to the driver tabs. Decided when built.
  const [cliente] = useState(() => user !== null && user.tipo_de_usuario !== 'condutor');

  useEffect(() => {
    if (user?.tipo_de_usuario === 'condutor') navigation.replace('MyBottomTabs');
    // Once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tornarCondutor = useMutation({
    mutationKey: accountKeys.becomeDriver,
    mutationFn: async (userId: number) => {
      const { data } = await becomeDriver(userId);
      if (!data) return false;
      showSuccess('Seu perfil foi atualizado');
      await holdDriver(data.user, data.condutor);
      return true;
    },
    onSuccess: (changed) => {
      if (changed) navigation.navigate('MyBottomTabs');
    },
    onError: (e) => showAlert('Erro', failureText(failures.becomeDriver, e) ?? ''),
    onSettled: () => {
      sending.current = false;
    },
  });

  async function queroEntregar(): Promise<void> {
    await adoptStoredCredential('token');
    if (!user || user.tipo_de_usuario !== 'cliente') {
      navigation.navigate('MyBottomTabs');
      return;
    }
    // The change is immediate and for good: nothing is sent before the client agrees.
    showAlert(
      'Tornar-se condutor',
      'A sua conta passa a ser uma conta de condutor, para aceitar e entregar pedidos. Esta mudança não pode ser desfeita na aplicação.',
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Confirmar',
          onPress: () => {
            if (sending.current) return;
            sending.current = true;
            tornarCondutor.mutate(user.id);
          },
        },
      ],
    );
  }

  return { cliente, queroEntregar };
}
