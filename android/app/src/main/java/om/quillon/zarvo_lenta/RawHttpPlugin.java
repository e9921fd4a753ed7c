package om.quillon.zarvo_lenta;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * A POST to the web service whose answer comes back as it was sent: status, headers (names in
 * lower case) and the body as base64 of its bytes, whatever its Content-Type. Capacitor's own
 * CapacitorHttp parses JSON answers and reads text in the platform's charset.
 *
 * The service needs no cookies, so these requests neither send nor keep any: Capacitor makes
 * the web view's cookie store the process's default CookieHandler, which HttpURLConnection would
 * otherwise consult (sending the checkout pages' cookies, keeping the service's).
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void post(PluginCall call) {
        String address = call.getString("url");
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("body", "");
        Integer timeout = call.getInt("timeout", 30000);
        if (address == null) {
            call.reject("no address");
            return;
        }
        CookieFree.install();
        executor.execute(() -> {
            HttpURLConnection connection = null;
            CookieFree.here.set(true);
            try {
                URL url = new URL(address);
                String scheme = url.getProtocol().toLowerCase(Locale.ROOT);
                if (!scheme.equals("https") && !scheme.equals("http")) {
                    call.reject("not an http(s) address");
                    return;
                }
                connection = (HttpURLConnection) url.openConnection();
                connection.setRequestMethod("POST");
                connection.setConnectTimeout(timeout);
                connection.setReadTimeout(timeout);
                connection.setUseCaches(false);
                connection.setDoOutput(true);
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    String value = headers.getString(name);
                    if (value != null) connection.setRequestProperty(name, value);
                }
                byte[] bytes = (body == null ? "" : body).getBytes(StandardCharsets.UTF_8);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
                int status = connection.getResponseCode();
                InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                byte[] answer = stream == null ? new byte[0] : readAll(stream);

                JSObject answerHeaders = new JSObject();
                for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
                    if (entry.getKey() == null) continue; // the status line
                    answerHeaders.put(entry.getKey().toLowerCase(Locale.ROOT), TextUtils.join(", ", entry.getValue()));
                }
                JSObject result = new JSObject();
                result.put("status", status);
                result.put("headers", answerHeaders);
                result.put("body", Base64.encodeToString(answer, Base64.NO_WRAP));
                call.resolve(result);
            } catch (Exception e) {
                call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
            } finally {
                if (connection != null) connection.disconnect();
                CookieFree.here.set(false);
            }
        });
    }

    /**
     * The default CookieHandler, but with no cookies for the requests this plugin's threads make
     * (HttpURLConnection asks the handler on the thread that makes the request).
     */
    private static final class CookieFree extends CookieHandler {

        static final ThreadLocal<Boolean> here = new ThreadLocal<Boolean>() {
            @Override
            protected Boolean initialValue() {
                return false;
            }
        };
        private final CookieHandler others;

        private CookieFree(CookieHandler others) {
            this.others = others;
        }

        /** Wraps whatever handler is the default now (Capacitor sets its own as it loads). */
        static synchronized void install() {
            CookieHandler current = CookieHandler.getDefault();
            if (!(current instanceof CookieFree)) CookieHandler.setDefault(new CookieFree(current));
        }

        @Override
        public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
            if (here.get() || others == null) return Collections.emptyMap();
            return others.get(uri, requestHeaders);
        }

        @Override
        public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
            if (here.get() || others == null) return;
            others.put(uri, responseHeaders);
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream input = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = input.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }
}
