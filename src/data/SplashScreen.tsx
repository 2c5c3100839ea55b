/*
 * Builds one splash model with its loader from the app's runtime, starts it once the scene is
 * mounted, and draws the scene from their state. Button presses and picked projects go into the
 * model as calls; the results come back through observable state, and `observer` redraws the scene
 * when a value read during rendering changes. The scene itself keeps no state beyond the model.
 */
import { observer } from 'mobx-react';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../app/colors';
import { useRuntime, type Runtime } from '../app/runtime';
import { useScreenKit } from '../app/screenKit';
import { Button } from '../app/ui/Button';
import { FrameProgressRing } from '../app/ui/FrameProgressRing';

import { Loader } from './loader';
import { SETASIDE_BUTTON, SETASIDE_HINT, helpText, SIMPLEHELP } from './messages';
import { ProjectList } from './ProjectList';
import { SplashModel } from './splash';

function Logo() {
  return (
    <View style={styles.logo} accessibilityRole="image" accessibilityLabel="KIV logo">
      <Text style={styles.logoText}>TM-KIV</Text>
      <Text style={styles.logoSub}>Mobile</Text>
    </View>
  );
}

function createSplashModel(rt: Runtime): SplashModel {
  // The loader and the two update callbacks further down share this one context object, so the
  // token and version set by either side are seen by the other.
  const ctx = rt.appStore.context;
  const loader = new Loader({
    context: ctx,
    api: rt.api,
    config: rt.config,
    files: rt.services.files,
    network: rt.services.network,
    projectStore: rt.projectStore,
    navigator: rt.navigator,
    log: rt.log,
    linkReady: rt.linkReady,
  });
  return new SplashModel({
    files: rt.services.files,
    loader,
    api: rt.api,
    projectStore: rt.projectStore,
    alerts: rt.services.alerts,
    links: rt.services.links,
    orientation: rt.services.orientation,
    os: rt.services.device.os,
    iosStoreUrl: rt.config.IOSSTOREURL,
    log: rt.log,
    updateVersion: (v) => ctx.updateVersion(v),
    updateToken: (t) => ctx.updateToken(t),
    openChecklist: () => rt.navigator.reset('checkListItems'),
    closeApp: rt.closeApp,
  });
}

/** First scene: loads the link's project or lets the user pick a stored one. */
export const SplashScreen = observer(function SplashScreen() {
  const rt = useRuntime();
  const kit = useScreenKit();
  // The function form makes React build the model for the first render and keep it. Calling
  // `createSplashModel(rt)` directly as the argument would build a new model and loader on each
  // redraw.
  const [model] = useState(() => createSplashModel(rt));

  // `model` keeps its identity, so redraws do not start it again. The promise is not awaited, as
  // the outcome is shown through the loader's state.
  useEffect(() => {
    void model.start();
  }, [model]);

  // A stable function matters here: `ProjectList` builds its row renderer from `onSelect`, and a
  // new function on each redraw would make it render its rows anew.
  const selectProject = useCallback((token: string) => model.onSelectProject(token), [model]);

  const loader = model.loader;
  // Reading these fields during the render is what subscribes the scene to them. `progress` is
  // left out on purpose: the ring gets a function that reads it, so a progress step alone does not
  // redraw the whole scene.
  const { loading, message, error, showProjectList } = loader;
  const help = model.help;
  const stored = loader.projects.data;
  const version = kit.context.version;
  // Help replaces the logo, the hint and the Close/Help pair with its own text and an Ok button.
  // Loading hides the buttons that could start something else, and the version. Error and message
  // do not depend on either, so they can appear beside both. With three stored projects the picker
  // button reads "Select a project (3)"; with none it is absent.
  return (
    <View style={styles.screen} onLayout={() => kit.updateWindowSize()}>
      <ScrollView contentContainerStyle={styles.content}>
        {!help && <Logo />}
        {loading && (
          <View style={styles.loading}>
            <Text style={styles.text}>Loading project ...</Text>
            <FrameProgressRing size={50} borderWidth={3} color={kit.curColor()} read={() => loader.progress} />
          </View>
        )}
        {!loading && !help && <Text style={[styles.text, styles.center]}>{SIMPLEHELP}</Text>}
        {help && <Text style={[styles.text, styles.justify]}>{helpText(rt.config.SUPPORTEMAIL)}</Text>}
        {!!error && (
          <Text accessibilityRole="alert" style={[styles.text, { color: COLORS.danger }]}>
            {error}
          </Text>
        )}
        {model.damagedEntry && !loading && (
          <>
            <Text style={[styles.text, styles.center]}>{SETASIDE_HINT}</Text>
            <Button title={SETASIDE_BUTTON} color={kit.curColor(700)} onPress={() => void model.setAsideAndStart()} />
          </>
        )}
        {!!message && <Text style={[styles.text, { color: COLORS.success }]}>{message}</Text>}
        {!loading && stored.length > 0 && (
          <Button title={`Select a project (${stored.length})`} color={kit.curColor(700)} onPress={() => model.toggleProjectList()} />
        )}
        {!!showProjectList && (
          <ProjectList projects={stored} onSelect={selectProject} />
        )}
        {!loading && !help && (
          <View style={styles.buttons}>
            <Button title="Close App" color={COLORS.danger} onPress={() => model.onClickClose()} />
            <Button title="Help" color={kit.curColor()} onPress={() => model.onClickHelp()} />
          </View>
        )}
        {help && <Button title="Ok" color={kit.curColor()} onPress={() => model.onClickHelpOk()} />}
        {!loading && <Text style={[styles.text, styles.version]}>{`Ver. ${version ?? ''}`}</Text>}
      </ScrollView>
    </View>
  );
});


const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 260, height: 88, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: '#03a9f4', borderRadius: 8, marginBottom: 24 },
  logoText: { color: '#03a9f4', fontSize: 36, fontWeight: '800', letterSpacing: 4 },
  logoSub: { color: COLORS.white, fontSize: 12, letterSpacing: 6 },
  loading: { alignItems: 'center', marginVertical: 16, gap: 12 },
  text: { color: COLORS.white, fontSize: 15, marginVertical: 8, maxWidth: 480 },
  center: { textAlign: 'center' },
  justify: { textAlign: 'justify' },
  buttons: { alignItems: 'center', marginTop: 12 },
  version: { color: COLORS.whiteA06, fontSize: 12, marginTop: 16 },
});
