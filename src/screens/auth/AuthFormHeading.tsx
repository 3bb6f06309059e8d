import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import { makeStyles } from '../../config/ThemeContext';
import { GradientBadge } from './GradientBadge';

type AuthFormHeadingProps = {
  icon: ComponentProps<typeof GradientBadge>['icon'];
  title: string;
  subtitle: string;
};

/** The top of an account form behind the login: its badge, its title as the page's heading, and what it does. */
export function AuthFormHeading({ icon, title, subtitle }: AuthFormHeadingProps) {
  const styles = useStyles();
  return (
    <>
      <GradientBadge icon={icon} size={80} iconSize={38} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

/** The spacing of the fields and the button under an `AuthFormHeading`. */
export const authFormSpacing = StyleSheet.create({
  fields: { marginTop: 32 },
  gap: { height: 16 },
  button: { marginTop: 28 },
});

const useStyles = makeStyles(({ text }) => ({
  title: { ...text.displayMedium, textAlign: 'center', marginTop: 20 },
  subtitle: { ...text.bodyLarge, fontSize: 16, textAlign: 'center', marginTop: 6 },
}));
