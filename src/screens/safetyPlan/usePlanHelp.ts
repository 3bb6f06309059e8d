import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useHolder, useWatch } from '../../providers/HolderScope';
import { SafetyPlanProvider } from '../../providers/SafetyPlanProvider';
import type { HelpLinesListProps } from '../../widgets/HelpLinesList';
import type { RootStackParamList } from '../routes';

/** What the help lines add from the person's own plan: the people they can call, and the way to the plan. */
export function usePlanHelp(): Required<HelpLinesListProps> {
  const { people } = useWatch(useHolder(SafetyPlanProvider));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const onOpenPlan = useCallback(() => navigation.push('SafetyPlanScreen'), [navigation]);
  return { people, onOpenPlan };
}
