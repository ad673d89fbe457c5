package com.firesafe.monitor;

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
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP for the service's requests whose reply body reaches JavaScript as the text the service
 * sent. CapacitorHttp parses a JSON reply before handing it over, which rounds numbers beyond
 * 2^53 and accepts bodies that are no JSON.
 */
@CapacitorPlugin(name = "TextHttp")
public class TextHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        String address = call.getString("url");
        URL url;
        try {
            url = new URL(address == null ? "" : address);
        } catch (MalformedURLException e) {
            call.reject("A valid http(s) url is required", "BAD_REQUEST");
            return;
        }
        if (!"http".equals(url.getProtocol()) && !"https".equals(url.getProtocol())) {
            call.reject("A valid http(s) url is required", "BAD_REQUEST");
            return;
        }
        byte[] body = null;
        String text = call.getString("body");
        if (text != null) {
            try {
                body = "base64".equals(call.getString("bodyEncoding"))
                    ? Base64.decode(text, Base64.DEFAULT)
                    : text.getBytes(StandardCharsets.UTF_8);
            } catch (IllegalArgumentException e) {
                call.reject("The body is not Base64", "BAD_REQUEST");
                return;
            }
        }
        final byte[] payload = body;
        executor.execute(() -> send(call, url, payload));
    }

    private void send(PluginCall call, URL url, byte[] body) {
        HttpURLConnection connection;
        try {
            connection = (HttpURLConnection) url.openConnection();
            connection.setRequestMethod(call.getString("method", "POST"));
            Integer timeout = call.getInt("timeout");
            if (timeout != null && timeout > 0) {
                connection.setConnectTimeout(timeout);
                connection.setReadTimeout(timeout);
            }
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext();) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            if (body != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
            }
            connection.connect();
        } catch (IOException e) {
            // No connection: nothing of the request reached the service.
            call.reject(e.getMessage(), "CONNECT_FAILED");
            return;
        }
        try {
            if (body != null) {
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("body", in == null ? "" : readText(in));
            call.resolve(result);
        } catch (SocketTimeoutException e) {
            call.reject(e.getMessage(), "TIMED_OUT");
        } catch (IOException e) {
            // The request went out: the service may hold it, its reply is lost.
            call.reject(e.getMessage(), "CONNECTION_LOST");
        } finally {
            connection.disconnect();
        }
    }

    private static String readText(InputStream in) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            for (int n = stream.read(buffer); n != -1; n = stream.read(buffer)) {
                out.write(buffer, 0, n);
            }
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }
}
